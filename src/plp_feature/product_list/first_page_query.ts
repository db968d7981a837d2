import { type ListInputs, sameListInputs } from "../data/list_inputs_memory";

export interface FirstPageQuery<R> {
  /** Inputs of an earlier load, or null when none are remembered. */
  readonly remembered: ListInputs | null;
  /** The query already sent with the remembered inputs; null when none are remembered. */
  readonly early: Promise<R> | null;
  /** The catalog's inputs; rejects when they cannot be had. */
  readonly inputs: Promise<ListInputs>;
  send(inputs: ListInputs): Promise<R>;
}

export interface FirstPageReplies<R> {
  /** The early reply when it came in before the catalog's inputs (to show at once); else null. */
  readonly early: Promise<R | null>;
  /** The reply that must stay on screen. */
  readonly reply: Promise<R>;
}

/**
 * Page 0 of a load without waiting for the catalog: with remembered inputs, the query goes
 * out at once, beside the catalog calls, and its reply is shown as soon as it comes, unless
 * the fetched inputs are in first and differ. The reply that must stay is the early one when
 * the fetched inputs match, else the reply to a second query with the fetched inputs.
 * Without remembered inputs, one query once they are fetched. `reply` rejects when the
 * inputs cannot be fetched or the reply that must stay fails.
 */
export function queryFirstPage<R>(query: FirstPageQuery<R>): FirstPageReplies<R> {
  const { remembered, early } = query;
  if (!remembered || !early) {
    return {
      early: Promise.resolve(null),
      reply: query.inputs.then((inputs) => query.send(inputs)),
    };
  }
  let inputsKnown = false;
  const shown = early.then(
    (reply) => (inputsKnown ? null : reply),
    () => null,
  );
  const reply = query.inputs.then(async (inputs) => {
    inputsKnown = true;
    if (!sameListInputs(inputs, remembered)) return query.send(inputs);
    try {
      return await early;
    } catch {
      // The early query failed; ask once more, as a load without memory would.
      return query.send(inputs);
    }
  });
  return { early: shown, reply };
}

/** How the list ends a first-page load once the reply that stays is in. */
export interface FinalStep {
  /** Take back the early reply shown: the reply that stays differs. */
  readonly undoEarly: boolean;
  /** Start the list over: something on it came from inputs the catalog did not confirm. */
  readonly startOver: boolean;
  /** Put the reply on the list; false: it is on already. */
  readonly apply: boolean;
  /** Whether what is shown afterwards is still unconfirmed. */
  readonly unconfirmed: boolean;
}

/**
 * The last step of a load whose reply `final` stays, given the early reply shown (if any),
 * whether what that early reply replaced was itself unconfirmed, and whether what is shown
 * now is. Nothing of a reply to unconfirmed inputs may stay once page 0 is in.
 */
export function finalStep<R>(
  final: R,
  early: { readonly reply: R; readonly replacedUnconfirmed: boolean } | null,
  firstPage: boolean,
  unconfirmedNow: boolean,
): FinalStep {
  if (early && early.reply === final) {
    // Shown already; what it kept on screen came from an older unconfirmed reply, or not.
    const stale = early.replacedUnconfirmed;
    return { undoEarly: false, startOver: stale, apply: stale, unconfirmed: false };
  }
  const unconfirmed = early ? early.replacedUnconfirmed : unconfirmedNow;
  return {
    undoEarly: early !== null,
    startOver: firstPage && unconfirmed,
    apply: true,
    unconfirmed: firstPage ? false : unconfirmed,
  };
}
