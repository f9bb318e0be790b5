import { screen } from '@testing-library/react-native';

/** A control or picture the screen must give assistive technology, by the name it must read. */
export type NamedThing = readonly ['button' | 'imagebutton' | 'picture', string];

const shown = (thing: NamedThing) => {
  const [kind, name] = thing;
  if (kind !== 'picture') return screen.queryAllByRole(kind, { name }).length > 0;
  // A picture: an image view (one with a source) carrying the name as its text alternative, or a mark read as one.
  return screen
    .queryAllByLabelText(name, { exact: true })
    .some((element) => 'source' in element.props || element.props.accessibilityRole === 'image');
};

/** The rows of `table` for which the screen shows no such button or picture: none, when all is well. */
export function missingNames(table: readonly NamedThing[]): NamedThing[] {
  return table.filter((thing) => !shown(thing));
}
