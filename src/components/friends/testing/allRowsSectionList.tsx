/**
 * The toolkit's section list drawing every row at once. Without a device's layout passes a list
 * draws only its first ten entries, and the friends screens' later sections would never appear.
 * Use: jest.mock('react-native/Libraries/Lists/SectionList', () =>
 *   require('…/testing/allRowsSectionList').allRowsSectionList());
 */
import React, { forwardRef, type ComponentType } from 'react';

export function allRowsSectionList() {
  const Actual = jest.requireActual<{ default: ComponentType<Record<string, unknown>> }>(
    'react-native/Libraries/Lists/SectionList',
  ).default;
  const AllRows = forwardRef<unknown, Record<string, unknown>>((props, ref) => (
    <Actual {...props} ref={ref} initialNumToRender={10_000} windowSize={10_000} />
  ));
  AllRows.displayName = 'SectionList';
  return { __esModule: true, default: AllRows };
}
