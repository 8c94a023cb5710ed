// The sample-dish mode: the page query `wok` names a dish to try in the wok on
// a throwaway run (development aid, outside the host only).
import { sampleDish } from '../../rules/looks';
import type { SampleSetup } from '../../rules';

/** The seed of every sample run, so a reload tries the same strikes again. */
export const SAMPLE_SEED = 4;
/** The title screen's save line while a sample runs. */
export const sampleStatusText = '试炒样板 · 刷新可重新试炒';

export interface DishPreview extends SampleSetup {
  formId: string;
  /** The form to load from its model file instead of building it, when the page offers the files. */
  referenceFormId: string | null;
}

export interface PreviewPage {
  /** The page's query text (`location.search`). */
  search: string;
  /** The host's login channel or its asset-loader origin is present. */
  inHost: boolean;
  /** The page offers the local dish reference files. */
  localReferences: boolean;
}

/** The sample the page asks for, or null for a normal start. */
export function dishPreviewFor(page: PreviewPage): DishPreview | null {
  if (page.inHost) return null;
  const query = new URLSearchParams(page.search);
  const key = query.get('wok');
  const sample = key ? sampleDish(key) : null;
  if (!sample) return null;
  const fromFile = page.localReferences && (query.get('model') === 'glb' || (key === 'seafood' && query.get('soup') === 'glb'));
  const preview: DishPreview = {
    route: sample.route,
    grade: sample.grade,
    formId: sample.formId,
    fullCharge: query.get('charge') === 'full',
    referenceFormId: fromFile ? sample.formId : null,
  };
  if (sample.variant !== undefined) preview.variant = sample.variant;
  return preview;
}
