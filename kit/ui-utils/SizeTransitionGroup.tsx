// Opens a child by growing its height from nothing and closes it by shrinking it to nothing.
import {
  Children,
  cloneElement,
  isValidElement,
  useCallback,
  useEffect,
  useRef,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { Transition, TransitionGroup } from 'react-transition-group';
import 'zt-components/kit-fields.css';

/**
 * Padding and margin shrink along with the height, or a child at zero height would still take up
 * room.
 */
const HEIGHT_PROPS = ['height', 'paddingTop', 'paddingBottom', 'marginTop', 'marginBottom'] as const;
type HeightProp = (typeof HEIGHT_PROPS)[number];
type Heights = Record<HeightProp, string>;

/**
 * Copies the values out, because a computed style is live and would follow the zeros written
 * afterwards.
 */
function readHeights(node: HTMLElement): Heights {
  const computed = window.getComputedStyle(node);
  const out = {} as Heights;
  for (const prop of HEIGHT_PROPS) out[prop] = computed[prop];
  return out;
}

/**
 * One string goes to every property: '0px' collapses the element, and '' drops the inline values
 * so that the stylesheet and content decide again.
 */
function setHeights(node: HTMLElement, values: Heights | string): void {
  for (const prop of HEIGHT_PROPS) node.style[prop] = typeof values === 'string' ? values : values[prop];
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

interface SizeTransitionProps {
  child: ReactElement;
  transitionTime: number;
  // Set by the TransitionGroup.
  in?: boolean;
  onExited?: () => void;
  appear?: boolean;
  enter?: boolean;
  exit?: boolean;
}

// The wrapper of one child: it drives the child's own element, adding none of its own.
function SizeTransition({ child, transitionTime, ...groupProps }: SizeTransitionProps) {
  const nodeRef = useRef<HTMLElement | null>(null);
  const timers = useRef<number[]>([]);
  const kept = useRef<Heights | null>(null);
  // The end listener receives no direction, so onEnter and onExit note it here before run is
  // called.
  const opening = useRef(true);
  const childRef = (child.props as { ref?: Ref<HTMLElement> }).ref;

  // cloneElement replaces the child's ref, so this one serves both the wrapper and the caller. It
  // stays the same function while childRef does, which spares a detach and attach on each render.
  const ref = useCallback(
    (node: HTMLElement | null) => {
      nodeRef.current = node;
      setRef(childRef, node);
    },
    [childRef],
  );

  useEffect(
    () => () => {
      // A transition cut short by the wrapper going is never reported as finished.
      for (const id of timers.current) clearTimeout(id);
      timers.current = [];
    },
    [],
  );

  const begin = (opening: boolean) => {
    const node = nodeRef.current;
    if (!node) return;
    for (const id of timers.current) clearTimeout(id);
    timers.current = [];
    node.classList.remove('anim-enter', 'anim-enter-active', 'anim-leave', 'anim-leave-active');
    // Measure before anything is set to zero. A closing child gets these pixel values inline,
    // since a transition cannot start from an automatic height: it goes from 40px to 0px, say, and
    // an opening one from 0px to 40px.
    kept.current = readHeights(node);
    setHeights(node, opening ? '0px' : kept.current);
    node.classList.add(opening ? 'anim-enter' : 'anim-leave');
  };

  const run = (opening: boolean, done: () => void) => {
    const node = nodeRef.current;
    const values = kept.current;
    // Without an element or sizes there is nothing to animate, yet done must be called or the
    // Transition would wait without end.
    if (!node || !values) {
      done();
      return;
    }
    const later = (fn: () => void, ms: number) => {
      const id = window.setTimeout(() => {
        timers.current = timers.current.filter((t) => t !== id);
        fn();
      }, ms);
      timers.current.push(id);
    };
    // The target is written in a later task than the start values; set together, the browser would
    // see just the last ones and nothing would move.
    later(() => {
      node.style.transition = 'all ' + transitionTime + 'ms ease-in-out';
      node.classList.add(opening ? 'anim-enter-active' : 'anim-leave-active');
      setHeights(node, opening ? values : '0px');
      later(() => {
        setHeights(node, '');
        node.classList.remove('anim-enter', 'anim-enter-active', 'anim-leave', 'anim-leave-active');
        done();
      }, transitionTime);
    }, 0);
  };

  return (
    <Transition
      {...groupProps}
      nodeRef={nodeRef}
      onEnter={() => {
        opening.current = true;
        begin(true);
      }}
      onExit={() => {
        opening.current = false;
        begin(false);
      }}
      addEndListener={(done: () => void) => run(opening.current, done)}
    >
      {cloneElement(child as ReactElement<{ ref?: Ref<HTMLElement> }>, { ref })}
    </Transition>
  );
}

export interface SizeTransitionGroupProps {
  children?: ReactNode;
  /** Milliseconds; 300 when not given. */
  transitionTime?: number;
}

/** Shows its first child, opening and closing it with a height transition when it comes and goes. */
export default function SizeTransitionGroup({ children, transitionTime = 300 }: SizeTransitionGroupProps) {
  // toArray drops false and null, and isValidElement passes over text. When no child is left, the
  // TransitionGroup keeps the old one mounted until its exit calls done.
  const first = Children.toArray(children).find(isValidElement);
  return (
    <TransitionGroup component={null}>
      {first && <SizeTransition key={first.key ?? 'child'} child={first} transitionTime={transitionTime} />}
    </TransitionGroup>
  );
}
