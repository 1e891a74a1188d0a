// The one svg wrapper of the app's line and glyph icons. Each icon is a module of its own that
// gives its default size, the drawing attributes of its <svg> and its shapes, so a chunk carries
// only the drawings its pages show. Icons take the colour of the text around them (currentColor).
import { createVNode as h, type FunctionalComponent } from 'vue'

type Attrs = Record<string, string>
export type Shape = [tag: 'path' | 'circle', attrs: Attrs]
export type IconProps = { size?: number | string }

export const LINE = { fill: 'none', stroke: 'currentColor' }
export const ROUND = { 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }

/** An icon component: `<IconX :size="18" />`; class and style fall through to the <svg>. */
export function icon(
  size: number,
  viewBox: string,
  svg: Attrs,
  shapes: Shape[],
): FunctionalComponent<IconProps> {
  const Icon: FunctionalComponent<IconProps> = (props) => {
    const px = props.size ?? size
    return h(
      'svg',
      { class: 'qb-icon', viewBox, width: px, height: px, ...svg, 'aria-hidden': 'true' },
      shapes.map(([tag, attrs]) => h(tag, attrs)),
    )
  }
  Icon.props = ['size']
  return Icon
}
