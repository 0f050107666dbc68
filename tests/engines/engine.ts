// The little each browser engine must do for the road: open an address, run a function in the page,
// and act on an element as a person would. Everything else (finding by text, waiting, checking the
// layout) is written once over this, in visitor.ts; the pages' errors are heard in error-proxy.ts,
// alike for every engine (WebKit's WebDriver has no console).

/** An element as the engine's own library holds it. */
export type Handle = unknown;

/** A function run in the page: self-contained, with JSON-able arguments and result. */
// biome-ignore lint/suspicious/noExplicitAny: page functions take any JSON-able arguments
export type PageFunction<T> = (...args: any[]) => T;

export interface Engine {
  /** "firefox" or "webkit", with the width the page lays out at. */
  readonly label: string;
  goto(url: string): Promise<void>;
  url(): Promise<string>;
  run<T>(fn: PageFunction<T>, ...args: unknown[]): Promise<Awaited<T>>;
  /** Runs a function that answers an element or null. */
  element(fn: PageFunction<Element | null>, ...args: unknown[]): Promise<Handle | null>;
  click(element: Handle): Promise<void>;
  /** Replaces the field's value by typing `text`. */
  fill(element: Handle, text: string): Promise<void>;
  pressEnter(element: Handle): Promise<void>;
  /** Presses Escape wherever the focus is. */
  pressEscape(): Promise<void>;
  /** The browser's own Back and Forward, as its buttons do. */
  back(): Promise<void>;
  forward(): Promise<void>;
  /** Gives a file chooser the file at `path`. */
  upload(element: Handle, path: string): Promise<void>;
  /** Runs `action`, then answers OK to the message box or question it opens and returns its text. */
  acceptDialog(action: () => Promise<void>): Promise<string>;
  /** A PNG of what the window shows. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

/** The two layout widths of the road. */
export const WIDTHS = [375, 1280] as const;
export type Width = (typeof WIDTHS)[number];
export const HEIGHT = 900;
