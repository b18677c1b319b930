// Phones carry the icon font in the app's own bundle: nothing to fetch early.
export {};
