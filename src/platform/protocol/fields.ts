/**
 * Field schemas shared by the protocol's tables. Each failure message is the end of the
 * sentence the host reads in "vantelOnError": "<command>: <field> must be a text".
 */
import * as v from "valibot";

export const text = () => v.string("must be a text");

export const wholeNumber = () =>
  v.pipe(v.number("must be a whole number"), v.integer("must be a whole number"));

export const nothing = () => v.nullish(v.unknown());

/** A map of named fields; other keys are allowed and ignored. */
export const fieldMap = <const T extends v.ObjectEntries>(entries: T) =>
  v.looseObject(entries, "must be a map");
