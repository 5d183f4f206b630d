/*
 * Checks which motions an element is offered, whether it reads a value, and which motion it gets
 * by default. Elements are built by a small factory from the real defaults of their kind, with
 * single keys replaced per case. The expected lists are compared in order, since that is also the
 * order of the menu in the panel.
 */
import { describe, expect, it } from 'vitest';
import { blankGauge, createElement, type Element } from '../overlay/model';
import { defaultMotion, motionsFor, usesValue } from './elementMotions';

/**
 * The extra keys are spread last, so an explicit `content: undefined` does replace the kind's
 * default content.
 */
const of = (kind: string, more: Partial<Element> = {}): Element => ({ ...createElement(kind, blankGauge())!, ...more });
/**
 * Its centre is (200, 125). Rotation pivots lower, at 100 + 0.9 × 50 = 145.
 */
const box = of('rect', { x: 100, y: 100, w: 200, h: 50 });

describe('motionsFor and usesValue', () => {
  it.each<[string, Element, string[], boolean]>([
    ['an arc', of('arc'), ['none', 'sweep'], true],
    ['a needle', of('needle'), [], true],
    ['a track', of('track'), [], false],
    ['a rect without motion', of('rect'), ['none', 'rotate', 'sweep', 'clipX', 'clipY', 'translate'], false],
    ['a rect that turns', of('rect', { motion: { kind: 'rotate' } }), ['none', 'rotate', 'sweep', 'clipX', 'clipY', 'translate'], true],
    ['an imported strip', of('image', { motion: { kind: 'strip' } }), ['none', 'rotate', 'sweep', 'clipX', 'clipY', 'translate', 'strip'], true],
    ['a text without content', of('text', { content: undefined }), ['none', 'rotate', 'sweep', 'clipX', 'clipY', 'translate'], false],
    ['a field-name text', of('text', { content: 'label' }), ['none', 'rotate', 'sweep', 'clipX', 'clipY', 'translate'], true],
    ['a place text', of('text', { content: 'place' }), ['none', 'rotate', 'sweep', 'clipX', 'clipY', 'translate'], false],
  ])('%s', (_what, el, motions, reads) => {
    expect(motionsFor(el)).toEqual(motions);
    expect(usesValue(el)).toBe(reads);
  });
});

describe('defaultMotion', () => {
  it.each<[string, Element, unknown]>([
    ['rotate on a box', box, { kind: 'rotate', fromAngle: -135, toAngle: 135, pivotX: 200, pivotY: 145 }],
    ['translate on a box', box, { kind: 'translate', dx: 0, dy: -50 }],
    ['sweep with the element\'s angles', { ...box, startAngle: -120, endAngle: 120 }, { kind: 'sweep', fromAngle: -120, toAngle: 120, pivotX: 200, pivotY: 125 }],
    ['sweep without angles', box, { kind: 'sweep', fromAngle: -135, toAngle: 135, pivotX: 200, pivotY: 125 }],
    ['clipX', box, { kind: 'clipX', reverse: false }],
    ['strip', box, { kind: 'none' }],
  ])('%s', (what, el, motion) => {
    // The first word of each title is the kind passed in, so a title must start with it.
    expect(defaultMotion(what.split(' ')[0], el)).toEqual(motion);
  });
});
