// Page dictionary entries whose pages have not landed yet. The dictionary check fails for a listed
// page that exists and for an unlisted one that is missing: add an id while its page is being built,
// take it off when the page lands.
export const PENDING_PAGES: readonly string[] = [];
