// Moving between screens is a page load.

export interface Navigation {
  /** Loads the page named `page` (without ".html"). */
  load(page: string): void;
  reload(): void;
}

export const browserNavigation: Navigation = {
  load: (page) => window.location.assign(`${page}.html`),
  reload: () => window.location.reload(),
};
