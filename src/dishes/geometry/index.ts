// Procedural dish geometry: surfaces, primitives, foods, wares, recipes, ornaments and the builder registry.
export { buildSurfaceMesh, vertexCount, triangleCount, RECIPE_UNIT, NUDGE_UNIT } from './surface';
export type { Surface, SurfacePoint, PointFn, DishRole, SurfaceRange } from './surface';
export { lump, tube, lathe, leaf, place, stretch, warp, tint } from './primitives';
export type { LumpOptions, TubePoint, LathePoint } from './primitives';
export { foodItems, foodItemNames } from './foods';
export { vesselTable, vesselFills, wareFills, wareColours, deepRims, wareColourName, wareAspect, buildWare } from './wares';
export type { Ware, VesselRow } from './wares';
export { single, ring, closedRing, row, scatter, tilt, moved, itemGloss, wareRole, composeSurfaces, buildComposition } from './recipes';
export type { DishComposition, FoodPart } from './recipes';
export { compositions } from './compositions';
export { partNudges } from './nudges';
export { familyThresholds, worldTreeThresholds, familyOrnaments, ornamentStep, addFamilyOrnaments, addWorldTreeOrnaments, animateOrnaments } from './ornaments';
export type { OrnamentMotion, AddMoving, FamilyOrnaments, OrnamentFrame } from './ornaments';
export { buildLobsterDish, animatePincers, lobsterWare, ALTERNATIVE_LOBSTER } from './lobster';
export { isMovingOrnament, moveOrnament, isPincerPart, movePincerPart } from './motion';
export { dishBuilders } from './builders';
export type { DishBuilder } from './builders';
export { sharedColour, sharedColourCount } from './colour';
