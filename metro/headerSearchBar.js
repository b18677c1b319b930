// The header's search bar, which no screen of the app has (no headerSearchBarOptions): the header
// never draws it, so its module and the text input it brings stay out of the bundle.
export function HeaderSearchBar() {
  return null;
}
