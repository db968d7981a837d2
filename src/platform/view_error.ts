import { callHost } from "./protocol";

/** The component name the view layer gives to errors caught while building views. */
export const WIDGETS_LIBRARY = "widgets library";
/** The name used when the catcher does not give one. */
export const DEFAULT_LIBRARY = "vantel module";

/** The view layer's report of a failure. */
export interface ViewErrorRecord {
  exception: unknown;
  stack?: string | null;
  /** Name of the component that caught the failure. */
  library?: string | null;
  context?: string | null;
  summary?: string | null;
  /** Yields further lines of information. */
  informationCollector?: (() => Iterable<unknown>) | null;
}

export function shortDescriptionOf(record: ViewErrorRecord): string {
  return `Exception caught by ${record.library ?? DEFAULT_LIBRARY}`;
}

export function textOf(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (value instanceof Error) return String(value);
  if (typeof value === "object") {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** " || " followed by " || item" for each collected item; a failing collector keeps what it gave. */
export function additionalInformation(record: ViewErrorRecord): string {
  let info = " || ";
  if (!record.informationCollector) return info;
  try {
    for (const item of record.informationCollector()) info += ` || ${textOf(item)}`;
  } catch {
    // The collection ends at the failure; what was gathered stays.
  }
  return info;
}

let experienceSource: () => string = () => "none";

/** Names the experience on screen in every report ("chat", "productList", "consent", "none"). */
export function setExperienceSource(source: () => string): void {
  experienceSource = source;
}

export function viewErrorReport(
  record: ViewErrorRecord,
  additional: string = additionalInformation(record),
  experience: string = experienceSource(),
): string {
  const part = (value: string | null | undefined) => (value == null ? "null" : value);
  return [
    "Exception: ",
    textOf(record.exception),
    "... Stack Trace: ",
    part(record.stack),
    "... Vantel Library: ",
    part(record.library ?? DEFAULT_LIBRARY),
    "... Context: ",
    part(record.context),
    "... Summary: ",
    part(record.summary),
    "... Additional info: ",
    additional,
    // Added after the fields hosts already read, so their parsing stays as it was.
    "... Experience: ",
    experience,
  ].join("");
}

/** Forwards only errors caught while building views to the host. */
export async function handleViewError(record: ViewErrorRecord): Promise<void> {
  // The collector runs first, whether or not the record is forwarded.
  const additional = additionalInformation(record);
  if (!shortDescriptionOf(record).includes(`Exception caught by ${WIDGETS_LIBRARY}`)) return;
  await callHost("vantelOnError", viewErrorReport(record, additional));
}

/** Forwards a platform error only when its text names the widgets library. Always handled. */
export function handlePlatformError(error: unknown, stack: unknown): boolean {
  const text = textOf(error);
  if (text.includes("by widgets library")) {
    callHost(
      "vantelOnError",
      `Platform Error: ${text}. StackTrace => ${textOf(stack)}. Experience: ${experienceSource()}`,
    ).catch(() => {});
  }
  return true;
}

type ViewErrorHandler = (record: ViewErrorRecord) => void | Promise<void>;

let viewErrorHandler: ViewErrorHandler = () => {};

export function setViewErrorHandler(handler: ViewErrorHandler): void {
  viewErrorHandler = handler;
}

/** Reports a record to the module-wide handler; the handler's own failures go nowhere. */
export function reportViewError(record: ViewErrorRecord): void {
  try {
    Promise.resolve(viewErrorHandler(record)).catch(() => {});
  } catch {
    // Failures of the report itself are not handled further.
  }
}

/** Installs the platform error handler on uncaught errors and unhandled rejections. */
export function installPlatformErrorHandler(target: Window = window): void {
  target.addEventListener("error", (event) => {
    if (handlePlatformError(event.error ?? event.message, event.error?.stack ?? null)) {
      event.preventDefault();
    }
  });
  target.addEventListener("unhandledrejection", (event) => {
    const reason: unknown = event.reason;
    const stack = reason instanceof Error ? reason.stack : null;
    if (handlePlatformError(reason, stack)) event.preventDefault();
  });
}
