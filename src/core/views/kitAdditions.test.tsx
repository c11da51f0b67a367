// The kit's tabs, menu, sheet and switch: what a user does with them.
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { createTestApp, type TestApp } from '../../test/testkit';
import { BottomSheet, PopupMenu, Switch, TabBar } from '.';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ translations: false });
});

/**
 * Holds the selection that TabBar reports, so a key press shows up in the next render. The
 * direction is set on the surrounding div and not passed to TabBar.
 */
function Tabs({ dir }: { dir: 'rtl' | 'ltr' }) {
  const [selected, setSelected] = useState(0);
  return (
    <div dir={dir}>
      <TabBar tabs={['a', 'b', 'c']} selected={selected} onSelect={setSelected} label="tabs" />
    </div>
  );
}

describe('TabBar', () => {
  // The arrow pointing along the reading direction moves forward, a to b. The opposite one moves
  // back from the first tab and wraps round to the last, c.
  it.each([
    ['ltr', 'ArrowRight', 'b'],
    ['ltr', 'ArrowLeft', 'c'],
    ['rtl', 'ArrowLeft', 'b'],
    ['rtl', 'ArrowRight', 'c'],
  ] as const)('in %s, %s from the first tab selects %s', (dir, key, expected) => {
    app.render(<Tabs dir={dir} />);
    fireEvent.keyDown(screen.getByRole('tablist'), { key });
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(expected);
    // The selected tab must be the one reachable with the Tab key, so tabindex has to follow the
    // selection.
    expect(screen.getByRole('tab', { selected: true })).toHaveAttribute('tabindex', '0');
  });
});

describe('PopupMenu', () => {
  it('opens under its button, runs a choice and closes; a tap outside or Escape closes it too', () => {
    const chosen: string[] = [];
    app.render(
      <>
        <p>outside</p>
        <PopupMenu
          label="more"
          icon={<span>⋮</span>}
          entries={[{ label: 'edit', onSelect: () => chosen.push('edit') }]}
        />
      </>,
    );
    const button = screen.getByRole('button', { name: 'more' });
    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(screen.getByRole('menuitem', { name: 'edit' }));
    expect(chosen).toEqual(['edit']);
    // queryByRole gives null when nothing matches, where getByRole would throw, so it suits checks
    // for absence.
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(button);
    // Only a pointerdown is fired, with no click after it, so closing has to happen on the press
    // itself.
    fireEvent.pointerDown(screen.getByText('outside'));
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(button);
    // The key goes to the document and not to the menu, so closing must not depend on focus being
    // inside the menu.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('BottomSheet and Switch', () => {
  it('names the sheet by its title and closes it by its button; the switch says its state', () => {
    let closed = 0;
    const changes: boolean[] = [];
    app.render(
      <BottomSheet title="Sheet" onClose={() => closed++} closeLabel="close" dir="rtl" lang="ar">
        <span id="s-label">on?</span>
        <Switch checked={false} onChange={(on) => changes.push(on)} labelledBy="s-label" />
      </BottomSheet>,
    );
    expect(screen.getByRole('dialog', { name: 'Sheet' })).toHaveAttribute('dir', 'rtl');
    // The switch is found by the text of the span that labelledBy points to. Its checked prop is
    // false, so a click reports true, the state asked for.
    fireEvent.click(screen.getByRole('switch', { name: 'on?' }));
    expect(changes).toEqual([true]);
    fireEvent.click(screen.getByTestId('sheet-close'));
    // The count also shows that the earlier click on the switch, inside the sheet, did not close
    // it.
    expect(closed).toBe(1);
  });
});
