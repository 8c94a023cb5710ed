// The registry of dish builders: every catalogue form, by id, built for its grade or a stage.
import type { Group } from 'three';
import { dishForms, type DishForm } from '../../rules/catalogue';
import { compositions } from './compositions';
import { buildLobsterDish } from './lobster';
import { addFamilyOrnaments, addWorldTreeOrnaments, familyOrnaments } from './ornaments';
import { buildComposition } from './recipes';
import { buildKungPao, buildLaverEggSoup, buildWiltedBokChoy } from './specials';

/** Builds a form's model; `stage` (30, 50, 99) asks for a stage look of a grade-20 form. */
export type DishBuilder = (stage?: number) => Group;

/**
 * These builders take no grade, so for them a stage can change only the ornaments, name and user
 * data.
 */
const specials: Readonly<Record<string, () => Group>> = {
  'prefab-Seafood_00': buildLaverEggSoup,
  'prefab-WorldTree_02': buildWiltedBokChoy,
  'prefab-WorldTree_12': buildKungPao,
};

/**
 * The Dragon family wins over a special, and a special over a composition. Since dishBuilders is
 * filled at import, a form with no composition throws while the module loads, not when the dish is
 * first built.
 */
function plainBuilder(form: DishForm): (grade: number) => Group {
  if (form.family === 'Dragon') return (grade) => buildLobsterDish(form.id, grade);
  const special = specials[form.id];
  if (special) return () => special();
  // Compositions are keyed without the prefix: 'prefab-WorldTree_12' looks up 'WorldTree_12'.
  const key = form.id.replace(/^prefab-/, '');
  const composition = compositions[key];
  if (!composition) throw new Error(`dish geometry: no composition for ${form.id}`);
  return () => buildComposition(composition, key);
}

function builderFor(form: DishForm): DishBuilder {
  const plain = plainBuilder(form);
  const ornamented = familyOrnaments[form.family] !== undefined;
  // The threshold tests the form's own grade, so asking for a stage cannot switch these ornaments
  // on.
  const worldTree = form.family === 'WorldTree' && form.grade >= 8;
  return (stage) => {
    const grade = stage ?? form.grade;
    const node = plain(grade);
    if (ornamented) addFamilyOrnaments(node, form.family, grade, form.id);
    else if (worldTree) addWorldTreeOrnaments(node, grade);
    // An explicit stage shows in the name, as in ID@30, while formId stays the bare id for
    // lookups.
    node.name = stage === undefined ? form.id : `${form.id}@${stage}`;
    node.userData.formId = form.id;
    node.userData.displayGrade = grade;
    return node;
  };
}

/** Every form's builder, by form id. */
export const dishBuilders: Readonly<Record<string, DishBuilder>> = Object.fromEntries(dishForms.map((f) => [f.id, builderFor(f)]));
