// One custom-gauge element with its motions: clip motions act on the unrotated shape so the clip turns with it,
// the static turn follows, and transform motions act last, in unrotated design coordinates.
import type { PointerEvent, ReactNode } from 'react';
import {
  elementValue, isClipKind, motionEffect, numOr, type ClipRect, type CustomGaugeContext, type CustomGaugeDef, type Element,
  type Motion,
} from '../model';
import { Shape } from './Shape';
import type { ChildElementsProps } from './shapeProps';

const NO_MOTION: Motion = { kind: 'none' };

export interface ElementViewProps {
  el: Element;
  def: CustomGaugeDef;
  ctx: CustomGaugeContext;
  idPrefix: string;
  /** Drawn at 30 % of its opacity (a hidden element in the editor). */
  dim: boolean;
  onPointerDown?: (event: PointerEvent<SVGGElement>) => void;
}

const isMotion = (m: unknown): m is Motion => typeof m === 'object' && m !== null && typeof (m as Motion).kind === 'string';

/** Characters outside letters, digits and "-" are escaped, so any stored id gives a distinct, URL-safe identifier part. */
export function idPart(id: unknown): string {
  return String(id ?? '').replace(/[^A-Za-z0-9-]/g, (ch) => `_${ch.codePointAt(0)!.toString(16)}_`);
}

function ClipRectShape({ rect }: { rect: ClipRect }) {
  return (
    <rect
      x={rect.x}
      y={rect.y}
      width={rect.w}
      height={rect.h}
      transform={rect.turn ? `rotate(${rect.turn.angle} ${rect.turn.cx} ${rect.turn.cy})` : undefined}
    />
  );
}

/** The content with one motion applied; clipId names the clip region it may define. */
export function wrapMotion(content: ReactNode, m: Motion, el: Element, ratio: number, clipId: string, ctx: CustomGaugeContext): ReactNode {
  const effect = motionEffect(m, el, ratio, ctx.values);
  const clipped = (region: ReactNode, inner: ReactNode) => (
    <>
      <defs>
        <clipPath id={clipId}>{region}</clipPath>
      </defs>
      <g clipPath={`url(#${clipId})`}>{inner}</g>
    </>
  );
  switch (effect.kind) {
    case 'transform':
      return <g transform={effect.transform}>{content}</g>;
    case 'clipPath':
      return clipped(<path d={effect.d} />, content);
    case 'clipRect':
      return clipped(<ClipRectShape rect={effect.rect} />, content);
    case 'strip':
      return clipped(<ClipRectShape rect={effect.window} />, <g transform={`translate(${effect.dx} ${effect.dy})`}>{content}</g>);
    default:
      return content;
  }
}

export function ElementView({ el, def, ctx, idPrefix, dim, onPointerDown }: ElementViewProps) {
  if (typeof el.requires === 'string' && el.requires !== '') {
    const required = ctx.values[el.requires as keyof typeof ctx.values];
    if (typeof required !== 'number' || !Number.isFinite(required)) return null;
  }
  const primary = isMotion(el.motion) ? el.motion : NO_MOTION;
  const ratioFor = (motion: Motion) => elementValue(el, def, ctx.values, { ranges: ctx.ranges, motion }).ratio;
  const ratio = ratioFor(primary);
  // A sweeping arc draws its own sweep and gets no second clip.
  const arcSweep = el.kind === 'arc' && primary.kind === 'sweep';
  const primaryClips = isClipKind(primary.kind);

  let content: ReactNode = <Shape el={el} def={def} ctx={ctx} ratio={ratio} idPrefix={idPrefix} ChildElements={ChildElements} />;
  if (primaryClips && !arcSweep) content = wrapMotion(content, primary, el, ratio, `${idPrefix}-m0`, ctx);
  const rotation = numOr(el.rotation, 0);
  if (rotation !== 0) content = <g transform={`rotate(${rotation} ${el.x + el.w / 2} ${el.y + el.h / 2})`}>{content}</g>;
  if (!primaryClips) content = wrapMotion(content, primary, el, ratio, `${idPrefix}-m0`, ctx);
  const more = Array.isArray(el.moreMotions) ? el.moreMotions : [];
  more.forEach((m, i) => {
    if (isMotion(m)) content = wrapMotion(content, m, el, ratioFor(m), `${idPrefix}-m${i + 1}`, ctx);
  });

  const opacity = numOr(el.opacity, 1) * (dim ? 0.3 : 1);
  return (
    <g
      data-element-id={el.id}
      opacity={opacity === 1 ? undefined : opacity}
      onPointerDown={onPointerDown}
      style={onPointerDown ? { cursor: el.locked ? 'not-allowed' : 'move' } : undefined}
    >
      {content}
    </g>
  );
}

/** Children (knobs, markers) drawn at an anchor point, whatever their own visible flag says. */
export function ChildElements({ items, at, def, ctx, idPrefix }: ChildElementsProps) {
  return (
    <g transform={`translate(${at.x} ${at.y})`}>
      {items.map((child, i) =>
        child && typeof child === 'object' ? (
          <ElementView key={`${i}-${String(child.id)}`} el={child} def={def} ctx={ctx} idPrefix={idPrefix + idPart(child.id)} dim={false} />
        ) : null,
      )}
    </g>
  );
}
