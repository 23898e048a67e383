// The town's own code that the start screen does not need: the build and the scripts it adds to the
// scene (each registers itself with the build when its module runs). One chunk, fetched once the
// start screen is up; running it hands the build to the Director.
import "./hero/Hero";
import "./CameraRig";
import "./workers/WorkerChain";
import "./Npc";
import "./spawns/ScooterCycle";
import "./spawns/PropCycle";
import "./OtherSkin";
import { LevelBase } from "./LevelBase";
import * as TownBuild from "./TownBuild";
import { installTownCode } from "./TownCodeLoad";

installTownCode(TownBuild, LevelBase);
