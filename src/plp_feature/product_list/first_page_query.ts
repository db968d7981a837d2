import { type ListInputs, sameListInputs } from "../data/list_inputs_memory";

export interface FirstPageQuery<R> {
  /** Inputs of an earlier load, or null when none are remembered. */
  remembered: ListInputs | null;
  /** Starts the catalog calls; resolves with the inputs they give, rejects when they cannot be had. */
  fetchInputs(): Promise<ListInputs>;
  send(inputs: ListInputs): Promise<R>;
  /** Shows a reply to the remembered inputs that came in before the fetched inputs. */
  showEarly(reply: R): void;
}

/**
 * Page 0 of a load without waiting for the catalog: with remembered inputs, the query goes
 * out at once, beside the catalog calls, and its reply is shown as soon as it comes, unless
 * the fetched inputs are in first and differ. Resolves with the reply that must stay on
 * screen: the early one when the fetched inputs match, else the reply to a second query
 * with the fetched inputs. Without remembered inputs, one query once they are fetched.
 * Rejects when the inputs cannot be fetched or the reply that must stay fails.
 */
export async function queryFirstPage<R>(query: FirstPageQuery<R>): Promise<R> {
  const { remembered } = query;
  if (!remembered) return query.send(await query.fetchInputs());

  let inputsKnown = false;
  const early = query.send(remembered);
  early.then(
    (reply) => {
      if (!inputsKnown) query.showEarly(reply);
    },
    () => {},
  );
  const inputs = await query.fetchInputs();
  inputsKnown = true;
  if (sameListInputs(inputs, remembered)) {
    try {
      return await early;
    } catch {
      // The early query failed; ask once more, as a load without memory would.
      return query.send(inputs);
    }
  }
  return query.send(inputs);
}
