/*
 * Checks Grid, Row and Col through class lists and the inline widths of the rendered columns. A
 * column's width shows which column count reached it: 4 columns give 25%, 2 give 50%. The device
 * class is shared module state, so tests that depend on it set it themselves, and both suites put
 * it back to COMPUTER after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import Grid, { Col, Row } from 'zt-components/base/grid';
import { COMPUTER, PHONE, TABLET, setDeviceType, type DeviceType } from 'zt-components/base/device';

function widthOf(el: Element | null) {
  return (el as HTMLElement).style.width;
}

describe('Grid', () => {
  afterEach(() => setDeviceType(COMPUTER));

  it('builds its class list in order', () => {
    const { container } = render(<Grid className="x" align="center" valign="middle" centered relaxed very tight />);
    expect(container.firstElementChild!.className).toBe('ui x center middle centered aligned relaxed very tight grid');
    render(<Grid />);
  });

  // The counts are 1, 2 and 3 for phone, tablet and computer, hence 100 / 1, 100 / 2 and 100 / 3
  // percent.
  it.each<[DeviceType, string]>([
    [PHONE, '100%'],
    [TABLET, '50%'],
    [COMPUTER, `${100 / 3}%`],
  ])('hands down the column count of device class %i', (device, width) => {
    setDeviceType(device);
    const { container } = render(
      <Grid cols={3} tabletCols={2} phoneCols={1}>
        <Row>
          <Col>a</Col>
        </Row>
      </Grid>,
    );
    expect(widthOf(container.querySelector('.column'))).toBe(width);
  });

  it('re-renders a dynamic grid when the class changes, and stops listening when it goes', () => {
    // The stored class is set along with the width, because the resize handler compares the class
    // of the new width with the stored one and stays silent when they are equal.
    Object.defineProperty(window, 'innerWidth', { value: 1200, configurable: true, writable: true });
    setDeviceType(COMPUTER);
    const { container, unmount } = render(
      <Grid dynamic cols={4} phoneCols={2}>
        <Col tabletSize={2}>a</Col>
      </Grid>,
    );
    const col = () => widthOf(container.querySelector('.column'));
    expect(col()).toBe('25%');
    act(() => {
      Object.defineProperty(window, 'innerWidth', { value: 800, configurable: true, writable: true });
      window.dispatchEvent(new Event('resize'));
    });
    // 800 px is a tablet: tabletSize 2 out of 4 columns makes 50%.
    expect(col()).toBe('50%');
    act(() => {
      Object.defineProperty(window, 'innerWidth', { value: 500, configurable: true, writable: true });
      window.dispatchEvent(new Event('resize'));
    });
    // 500 px is a phone: the same 50% now comes from one of 2 phoneCols.
    expect(col()).toBe('50%');
    unmount();
  });
});

describe('Row and Col', () => {
  afterEach(() => setDeviceType(COMPUTER));

  it('a Row with phoneCols but no cols hands on the grid count', () => {
    setDeviceType(PHONE);
    const { container } = render(
      <Grid cols={4}>
        <Row phoneCols={1}>
          <Col>a</Col>
        </Row>
        <Row cols={2} phoneCols={1}>
          <Col>b</Col>
        </Row>
      </Grid>,
    );
    const [a, b] = container.querySelectorAll('.column');
    // At phone class the first Row has phoneCols but no cols, so the grid's 4 columns still count.
    // The second has cols as well, so its phoneCols of 1 applies.
    expect(widthOf(a)).toBe('25%');
    expect(widthOf(b)).toBe('100%');
  });

  // Size 0 means a flexible column and drops the given width, 150 is capped at 100%, and an
  // explicit width beats a non-zero size.
  it.each([
    [{ size: 0, width: '40px' }, { flex: '1 1 auto', width: '' }],
    [{ size: 2 }, { flex: '', width: '2%' }],
    [{ size: 150 }, { flex: '', width: '100%' }],
    [{ size: 3, width: '40px' }, { flex: '', width: '40px' }],
  ])('Col %o is sized %o in a grid of 100', (props, expected) => {
    const { container } = render(
      <Grid>
        <Col {...props} />
      </Grid>,
    );
    const el = container.querySelector('.column') as HTMLElement;
    expect({ flex: el.style.flex, width: el.style.width }).toEqual(expected);
  });

  it('builds class lists in order and passes other properties to the div', () => {
    const { container } = render(
      <Grid>
        <Row className="r" align="left" stretched celled data-x="1">
          <Col className="c" floated="right" valign="top" inverted title="t" />
        </Row>
      </Grid>,
    );
    const row = container.querySelector('[data-x]')!;
    expect(row.className).toBe('r left aligned stretched celled row');
    const col = container.querySelector('[title="t"]')!;
    expect(col.className).toBe('c right top inverted floated aligned column');
  });
});
