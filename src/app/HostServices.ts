// Wires the mini-game host services and the skin stands to the parts of the game they call, which
// live in higher layers: the Director's sound operations, the hero's skin-trial popup, the loading
// chain's host-ready step.
import { HostSdk } from "../ads/HostSdk";
import { setHostSoundOps } from "../ads/HostSoundOps";
import { loadingHooks } from "../frame/LoadingCtrl";
import { Director } from "../town/Director";
import { heroLinks } from "../town/hero/HeroLinks";
import { ViewRegistry } from "./ViewRegistry";

export function wireHostServices(): void {
  setHostSoundOps({
    onSoundPlay: (name, loop) => Director.Ins().onSoundPlay(name, loop),
    onBgmPlay: (name, stop) => Director.Ins().onBgmPlay(name, stop),
    onSoundSwitch: (on) => Director.Ins().onSoundSwitch(on),
  });
  loadingHooks.hostReady = () => HostSdk.Ins().onHostReady();
  heroLinks.openSkinTrial = (roleId) => ViewRegistry.Ins().withLater((m) => void m.InvestmentView.open(roleId));
}
