// Fixed places of the kitchen, in world metres (y up), shared by the scene's parts.

export interface Vec3Like {
  x: number;
  y: number;
  z: number;
}

/** Centre of the wok. */
export const stovePoint = { x: -0.16, y: 1.453, z: -2.025 } as const;
/** Where the stove light hangs. */
export const stoveLightPoint = { x: -0.16, y: 1.22, z: -2.025 } as const;

/** Origin of the service frame (turned −90 degrees about y). */
export const serviceOrigin = { x: 0.116, z: -0.83 } as const;

/** Service-frame (along, height, across) to world. */
export function serviceToWorld<T extends Vec3Like>(along: number, height: number, across: number, out: T): T {
  out.x = serviceOrigin.x - across;
  out.y = height;
  out.z = serviceOrigin.z + along;
  return out;
}

export const supplyTableHeight = 1.061;

/** Eye height of the walking player. */
export const EYE_HEIGHT = 1.68;

export type ViewName =
  | 'room'
  | 'cook'
  | 'bell'
  | 'window'
  | 'supply'
  | 'quota'
  | 'tickets'
  | 'rack'
  | 'shop'
  | 'refresh'
  | 'exchange'
  | 'merchant'
  | 'items'
  | 'walk';

export interface ViewPreset {
  position: readonly [number, number, number];
  target: readonly [number, number, number];
  fov: number;
}

/** Camera position, look-at target and vertical field of view (degrees) of each view. */
export const viewPresets: Readonly<Record<ViewName, ViewPreset>> = {
  room: { position: [-6.8, 7.8, -7.2], target: [-0.3, 0.8, 0], fov: 48 },
  cook: { position: [-0.16, 2.48, -0.44], target: [-0.16, 1.57, -2.025], fov: 48 },
  bell: { position: [0.45, 1.78, 0.5], target: [2.045, 1.18, 0.86], fov: 52 },
  window: { position: [0.42, 1.76, -0.28], target: [2.076, 1.4, -0.18], fov: 61 },
  supply: { position: [0.68, 1.78, -1.11], target: [2.21, 1.1, -1.64], fov: 61 },
  quota: { position: [0.54, 1.61, 0.09], target: [2.19, 1.18, 0.45], fov: 60 },
  tickets: { position: [-1.54, 2.03, -1.21], target: [-3.253, 2.25, -1.21], fov: 47 },
  rack: { position: [-0.94, 1.69, -1.02], target: [-2.91, 1.06, -1.21], fov: 60 },
  shop: { position: [-1.06, 1.84, 0.02], target: [-2.09, 1.27, 1.986], fov: 64 },
  refresh: { position: [-1.34, 1.7, 0.34], target: [-1.75, 0.8, 1.596], fov: 56 },
  exchange: { position: [-1.12, 1.68, 0.3], target: [-0.787, 1.07, 1.866], fov: 60 },
  merchant: { position: [0.59, 1.72, -0.26], target: [1.07, 1.14, 1.83], fov: 63 },
  items: { position: [-1.2, 1.68, 0.68], target: [-3.094, 1.68, 0.82], fov: 60 },
  walk: { position: [0, 1.68, 0.18], target: [-0.16, 1.41, -2.025], fov: 72 },
};

export function isViewName(view: string): view is ViewName {
  return Object.prototype.hasOwnProperty.call(viewPresets, view);
}
