// Shape of the rules file `config.json`: the balance data the run reads as it stands.

/** Balance constants: quotas, burn curve and a few fixed numbers. */
export interface RulesConfig {
  /** Top form grade of every route (informative). */
  endingGrade: number;
  /** The contract ends after the settlement of this day. */
  contractRound: number;
  /** Grade cap (informative; the rules use a fixed 99). */
  maxForgeGrade: number;
  /** Great-success value factor (informative; the rules use a fixed 2.5). */
  greatMultiplier: number;
  /** Base quota of days 1..21, entry d-1 for day d. */
  quotas: number[];
  /** Base burn probability by grade 0..30; higher grades use the last entry. */
  breakCurve: number[];
  /** Growth factor of the base quota per day after the contract. */
  endlessGrowth: number;
}

/** Item rarity: 0 common, 1 rare, 2 epic. */
export type ItemRarity = 0 | 1 | 2;

/** One item definition; every entry carries all eleven keys. */
export interface ItemDef {
  id: string;
  /** First day on which the item may be offered (shop for equipment, merchant for consumables). */
  min: number;
  /** Price in credits at the item shop; 0 for consumables. */
  price: number;
  rarity: ItemRarity;
  /** True for the one-shot consumables sold by the merchant. */
  consumable: boolean;
  /** Consumables: gold price as a fraction of the day's base quota. */
  goldFraction: number | null;
  /** Consumables: lower bound of the gold price. */
  goldMinimum: number | null;
  /** Consumables: units granted per purchase (null counts as 1). */
  quantity: number | null;
  /** Id of the achievement that unlocks the item, or null when always available. */
  unlock: string | null;
  name: string;
  description: string;
}

/** One achievement definition. */
export interface AchievementDef {
  /** Key stored in the meta record when earned. */
  id: string;
  /** Item unlocked by earning it; empty text for none. */
  itemId: string;
  /** 1..9 for the grade-20 achievements, -1 otherwise (informative). */
  family: number;
  /** 20 or 999 (informative). */
  grade: number;
  description: string;
}

/** The whole rules file, members in file order. */
export interface RulesFile {
  revision: number;
  sourceBuild: string;
  sourceConfigSha256: string;
  config: RulesConfig;
  items: ItemDef[];
  achievements: AchievementDef[];
}
