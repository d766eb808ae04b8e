/*
 * Renders what rootScreenLayout returns for three route names and counts the main landmarks in the
 * tree, checking too that the page's text survives the wrapping.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { rootScreenLayout } from './MainRegion';

describe('main region', () => {
  it.each([
    ['a page of the root stack', 'login', 1],
    ['a modal of the root stack', 'compose', 1],
    // the tabs put the region around each tab's screen, leaving the bar out
    ['the tabs', '(tabs)', 0],
  ])('%s: %s is wrapped in %i main region(s)', (_what, name, mains) => {
    render(rootScreenLayout({ route: { name }, children: <Text>page</Text> }));
    // Only host elements, whose type is a string, are counted: the composite View carries the same
    // role prop and would add to the number.
    expect(screen.UNSAFE_root.findAll((n: { type: unknown; props: { role?: string } }) => typeof n.type === 'string' && n.props.role === 'main')).toHaveLength(mains);
    expect(screen.getByText('page')).toBeTruthy();
  });
});
