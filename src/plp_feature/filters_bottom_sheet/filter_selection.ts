import type { FilterModel } from "../data/models/filter_model";
import type { FilterOptionModel } from "../data/models/filter_option_model";

/**
 * Where a tick stands: the group's attribute and the option's value. A sub-category is keyed
 * by its own attribute and its full path ("Flowers > Roses"), so the same sub-category name
 * under two Category options is two ticks.
 */
export type TickKey = string;

const SEPARATOR = "\u0001";
/** The attribute of an option picked outside the sheet, before a group is known. */
const NO_GROUP = "\u0000";

export function tickKey(groupKey: string, option: FilterOptionModel): TickKey {
  return `${tickAttribute(groupKey, option)}${SEPARATOR}${tickValue(option)}`;
}

/** The attribute part of an option's tick key. */
function tickAttribute(groupKey: string, option: FilterOptionModel): string {
  return option.filterKey ?? groupKey;
}

/** The value part of an option's tick key. */
function tickValue(option: FilterOptionModel): string {
  return option.filterKey !== null ? (option.facetValue ?? option.name) : option.name;
}

/** The ticks grouped by attribute: the values ticked under each. */
function byAttribute(ticks: ReadonlySet<TickKey>): Map<string, Set<string>> {
  const index = new Map<string, Set<string>>();
  for (const key of ticks) {
    const at = key.indexOf(SEPARATOR);
    const attribute = key.slice(0, at);
    const values = index.get(attribute);
    if (values === undefined) index.set(attribute, new Set([key.slice(at + 1)]));
    else values.add(key.slice(at + 1));
  }
  return index;
}

/** The key of a tick in a shown group. */
export function keyIn(group: FilterModel, option: FilterOptionModel): TickKey {
  return tickKey(group.key, option);
}

/** The key of an option picked outside the sheet (a quick filter, a list's own category). */
export function outsideKey(option: FilterOptionModel): TickKey {
  return tickKey(NO_GROUP, option);
}

/** An option in the pending or applied list, with where its tick stands. */
export interface Chosen {
  readonly key: TickKey;
  readonly option: FilterOptionModel;
}

const containsOption = (list: readonly Chosen[], option: FilterOptionModel) =>
  list.some((chosen) => chosen.option.equals(option));

interface Fields {
  readonly ticks: ReadonlySet<TickKey>;
  readonly pending: readonly Chosen[];
  readonly applied: readonly Chosen[];
  readonly removed: readonly FilterOptionModel[];
  readonly initial: readonly FilterOptionModel[];
}

/**
 * What the shopper chose, as a value: the ticks (what the expression and the rows show),
 * the pending options (ticked, not applied yet), the applied ones (the chips), the removed
 * ones and the ones preselected from outside. Every operation returns a new value; the
 * option records are only read.
 */
export class FilterSelection implements Fields {
  static readonly none = new FilterSelection({
    ticks: new Set(),
    pending: [],
    applied: [],
    removed: [],
    initial: [],
  });

  readonly ticks: ReadonlySet<TickKey>;
  readonly pending: readonly Chosen[];
  readonly applied: readonly Chosen[];
  readonly removed: readonly FilterOptionModel[];
  readonly initial: readonly FilterOptionModel[];

  /**
   * The ticks by attribute, built on the first lookup, so a lookup for each shown option
   * builds no key and a group without ticks costs one map read.
   */
  #byAttribute: Map<string, Set<string>> | null = null;

  private constructor(fields: Fields) {
    this.ticks = fields.ticks;
    this.pending = fields.pending;
    this.applied = fields.applied;
    this.removed = fields.removed;
    this.initial = fields.initial;
  }

  private with(changes: Partial<Fields>): FilterSelection {
    return new FilterSelection({ ...this, ...changes });
  }

  isTicked(key: TickKey): boolean {
    return this.ticks.has(key);
  }

  /** Whether this option of the group of attribute `groupKey` is ticked (as `keyIn` would find). */
  isTickedIn(groupKey: string, option: FilterOptionModel): boolean {
    if (this.ticks.size === 0) return false;
    this.#byAttribute ??= byAttribute(this.ticks);
    const values = this.#byAttribute.get(tickAttribute(groupKey, option));
    return values?.has(tickValue(option)) ?? false;
  }

  /** Ticks or unticks one place. */
  tick(key: TickKey, value: boolean): FilterSelection {
    if (this.ticks.has(key) === value) return this;
    const ticks = new Set(this.ticks);
    if (value) ticks.add(key);
    else ticks.delete(key);
    return this.with({ ticks });
  }

  untick(keys: Iterable<TickKey>): FilterSelection {
    const ticks = new Set(this.ticks);
    for (const key of keys) ticks.delete(key);
    return ticks.size === this.ticks.size ? this : this.with({ ticks });
  }

  /** After a tick: the changed option joins or leaves the pending ones; unticked ones go. */
  followPending(changed: Chosen | null, isSelected: boolean): FilterSelection {
    let pending = this.pending;
    if (changed !== null) {
      const index = pending.findIndex((chosen) => chosen.option.equals(changed.option));
      if (isSelected && index < 0) pending = [...pending, changed];
      if (!isSelected && index >= 0) pending = pending.filter((_, i) => i !== index);
    }
    return this.with({ pending: pending.filter((chosen) => this.ticks.has(chosen.key)) });
  }

  /** The applied options join the pending ones (once) and are ticked where they stand. */
  markApplied(): FilterSelection {
    const missing = this.applied.some((chosen) => !containsOption(this.pending, chosen.option));
    const pending = missing ? [...this.pending, ...this.applied] : this.pending;
    const ticks = new Set(this.ticks);
    for (const chosen of this.applied) ticks.add(chosen.key);
    return this.with({ pending, ticks });
  }

  /** A pick from outside the sheet: ticked, pending and applied at once. */
  pickOutside(option: FilterOptionModel, isInitiallySelected: boolean): FilterSelection {
    const chosen = { key: outsideKey(option), option };
    const pending = containsOption(this.pending, option) ? this.pending : [...this.pending, chosen];
    return this.with({
      ticks: new Set(this.ticks).add(chosen.key),
      pending,
      applied: pending,
      initial: isInitiallySelected ? [...this.initial, option] : this.initial,
    });
  }

  /**
   * Whether an applied option is the list's own category: preselected as the list loaded,
   * and named by the key the list was opened on. That key is in every query of the list,
   * so the option stays applied whatever is removed or cleared.
   */
  isLaunchCategory(option: FilterOptionModel, launchCategoryKey: string): boolean {
    const key = launchCategoryKey.replace(/:\s+/g, ":").trim();
    return (
      key !== "" &&
      (key.includes(`:"${option.name}"`) || key.endsWith(`:${option.name}`)) &&
      this.initial.some((initial) => initial.name === option.name)
    );
  }

  /** The first applied option of this name, or none. */
  appliedNamed(name: string): Chosen | null {
    return this.applied.find((chosen) => chosen.option.name === name) ?? null;
  }

  /** One applied option goes to the removed ones, unticked. */
  removeApplied(chosen: Chosen): FilterSelection {
    return this.with({
      ticks: this.untick([chosen.key]).ticks,
      applied: this.applied.filter((item) => item !== chosen),
      removed: this._withRemoved([chosen.option]),
    });
  }

  /**
   * Every tick and pending option goes; the applied ones too when `clearApplied`, except
   * the list's own category.
   */
  clear(clearApplied: boolean, launchCategoryKey: string): FilterSelection {
    const cleared = this.with({ ticks: new Set(), pending: [] });
    if (!clearApplied) return cleared;
    const fixed = (chosen: Chosen) => this.isLaunchCategory(chosen.option, launchCategoryKey);
    return cleared.with({
      applied: this.applied.filter(fixed),
      removed: this._withRemoved(this.applied.filter((c) => !fixed(c)).map((c) => c.option)),
    });
  }

  /** The show button: the pending options become the applied ones; the list's category stays. */
  applyPending(launchCategoryKey: string): FilterSelection {
    const kept = this.applied.filter(
      (chosen) =>
        this.isLaunchCategory(chosen.option, launchCategoryKey) &&
        !containsOption(this.pending, chosen.option),
    );
    return this.with({ applied: [...kept, ...this.pending], pending: [] });
  }

  /**
   * The options preselected as the list loaded are pending and ticked again, and the list's
   * own category applied again, as the list's query still holds it.
   */
  restoreInitial(launchCategoryKey: string): FilterSelection {
    if (this.initial.length === 0) return this;
    const restored = this.initial.map((option) => ({ key: outsideKey(option), option }));
    let applied = this.applied;
    for (const chosen of restored) {
      if (
        this.isLaunchCategory(chosen.option, launchCategoryKey) &&
        !containsOption(applied, chosen.option)
      ) {
        applied = [...applied, chosen];
      }
    }
    const ticks = new Set(this.ticks);
    for (const chosen of restored) ticks.add(chosen.key);
    return this.with({ pending: [...this.pending, ...restored], applied, ticks });
  }

  /** Nothing ticked, pending, applied or removed; the preselected options stay. */
  forgetChoices(): FilterSelection {
    return FilterSelection.none.with({ initial: this.initial });
  }

  forgetInitial(): FilterSelection {
    return this.with({ initial: [] });
  }

  private _withRemoved(options: readonly FilterOptionModel[]): readonly FilterOptionModel[] {
    const removed = [...this.removed];
    for (const option of options) if (!removed.some((o) => o.equals(option))) removed.push(option);
    return removed;
  }
}
