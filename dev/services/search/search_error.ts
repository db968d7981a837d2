/** An error of the search API, answered with the vendor's body {"message","status"}. */
export class SearchApiError extends Error {
  override readonly name = "SearchApiError";

  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}
