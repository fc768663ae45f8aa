import { memo, type CSSProperties, type ReactNode } from 'react';

export interface LoaderProps {
  label?: ReactNode;
  style?: CSSProperties;
  simple?: boolean;
  size?: string;
}

const NO_STYLE: CSSProperties = {};

function LoaderView({ label, style = NO_STYLE, simple, size = 'medium' }: LoaderProps) {
  // The framework reads the size from the class; the attribute is kept for stylesheets keyed on it.
  // React drops a non-numeric size on a div, so it is written on the element itself.
  const sizeAttr = {
    ref: (el: HTMLDivElement | null) => {
      el?.setAttribute('size', size);
    },
  };
  if (simple) {
    const simpleStyle: CSSProperties = {
      display: 'inline-block',
      position: 'relative',
      ...style,
      top: style.top ?? 0,
      left: style.left ?? 0,
      paddingTop: style.paddingTop ?? '0.8em',
    };
    return (
      <div className={'ui text loader ' + size + ' simple'} {...sizeAttr} style={simpleStyle}>
        {label}
      </div>
    );
  }
  return (
    <div className="ui active inverted dimmer" style={{ position: 'relative', minHeight: '60px', ...style }}>
      <div className={'ui text loader ' + size} {...sizeAttr}>
        {label}
      </div>
    </div>
  );
}

/** The kit's loading indicator: in a dimmer, or simple and inline. */
export const Loader = memo(LoaderView);
Loader.displayName = 'Loader';

export default Loader;
