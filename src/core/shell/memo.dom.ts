import { Component, type FunctionComponent, h, type VNode } from 'preact';

function shallowEqual(a: object, b: object): boolean {
  const keys = Object.keys(a) as (keyof typeof a)[];
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
}

interface MemoProps {
  readonly render: (props: object) => VNode | null;
  readonly props: object;
}

/** Renders `render(props)` again only when one of `props` changes (compared with Object.is). */
class MemoHost extends Component<MemoProps> {
  override shouldComponentUpdate(next: MemoProps): boolean {
    return next.render !== this.props.render || !shallowEqual(this.props.props, next.props);
  }
  override render({ render, props }: MemoProps) {
    return render(props);
  }
}

/** A component that renders again only when a prop changes (compared with Object.is). */
export function memo<P extends object>(render: (props: P) => VNode | null): FunctionComponent<P> {
  const draw = render as (props: object) => VNode | null;
  return (props: P) => h(MemoHost, { render: draw, props });
}
