// The filtered list's holder still imports the text escape from here.
export { toSafeString } from "../data/models/extensions";
