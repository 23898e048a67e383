// The scene layer's public surface: nodes, transforms, scripts, colliders, animators, drawing.
export { Animator, animatorOf, setAnimatorClips } from "./Animator";
export { Collider, type ColliderDesc, type ColliderShape, addCollider, collidersOf, isMover, setMover } from "./Collider";
export { type GlbOptions, parseGlb } from "./GlbParser";
export { BATCHED_LAYER, INSTANCING_MIN, InstanceBatcher, type InstanceBatcherOptions, isInstanced, setInstanced } from "./InstanceBatcher";
export { setTilingOffset } from "./Materials";
export { MiniScene } from "./MiniScene";
export { activeInHierarchy, destroyChildren, destroyNode, findByName, getChildByName, isActive, isDestroyed, isInSubtree, setActive } from "./Nodes";
export { instantiate } from "./Prefab";
export { type RenderInfo, Renderer3D, type Renderer3DOptions } from "./Renderer3D";
export { SceneLights, type SceneLightOptions, addSceneLights, sceneLightsOf } from "./SceneLights";
export { SceneSystems } from "./SceneSystems";
export { Script, type ScriptClass, addComponent, getComponent, scriptsOf } from "./Script";
export { Transform, type Vec3Like, transformOf } from "./Transform";
