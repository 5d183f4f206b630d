// Store actions that edit the layout: gauges, selection, stacking, theme, canvas, race window, the layout
// itself, embedded fonts, custom gauge definitions, and the project settings.
import {
  createGauge,
  type CustomGaugeDef,
  type FontRecord,
  type Gauge,
  type GaugeStyle,
  type GaugeType,
  type ProjectSettings,
  type RaceWindow,
  type Template,
  type Theme,
  withGaugeStyles,
} from '../overlay/model';
import { pushedHistory, snapshotOf } from './history';
import type { ProjectState } from './projectState';
import type { StoreKit } from './storeKit';
import { liveClips, recomputedAutoSync } from './syncActions';
import { fitLapTracks } from './trackActivity';

/** Design width a custom gauge's width is divided by for its placed width. */
const DESIGN_WIDTH = 1920;
/**
 * Bounds for the width a definition gets by default: 480 wide gives 480 / 1920 = 0.25, while 96
 * (0.05) is raised to 0.06 and 960 (0.5) is cut to 0.4.
 */
const MIN_CUSTOM_W = 0.06;
const MAX_CUSTOM_W = 0.4;
/**
 * Each added gauge shifts by the number already there, four to a row. With 5 present, the next
 * moves 1 × 0.04 right and 1 × 0.08 up.
 */
const CASCADE_X = 0.04;
const CASCADE_PER_ROW = 4;
const CASCADE_Y = 0.08;
/** s: first show range of a new gauge that shows in ranges. */
const FIRST_RANGE_S = 10;
/**
 * Share of the canvas height left free under a gauge that its definition places at the bottom.
 */
const BOTTOM_GAP = 0.06;
const COPY_DX = 0.02;
const COPY_DY = 0.03;
/** How far below the listed gauges an unlisted one goes. */
const UNLISTED_DROP = 1000;

/** The gauge clipboard: editor-wide, not saved, not undone, kept across projects. */
interface GaugeClipboard {
  /**
   * Deep copies, so editing or removing the originals after a copy doesn't change what is pasted.
   */
  gauges: Gauge[];
  /**
   * The definitions the copied gauges use, kept so that a paste into a layout without them can
   * still bring them along.
   */
  defs: CustomGaugeDef[];
  /**
   * Pastes since the last copy; it multiplies the offset, so repeated pastes don't land on top of
   * each other.
   */
  pasted: number;
}

/**
 * Held at module level rather than in the store state, which is why undo snapshots and project
 * changes leave it alone.
 */
let clipboard: GaugeClipboard = { gauges: [], defs: [], pasted: 0 };

/**
 * Starts from 0, so an empty layout gives 0 and its first gauge gets zIndex 1.
 */
const topZ = (gauges: readonly Gauge[]): number => gauges.reduce((max, g) => Math.max(max, g.zIndex), 0);
/**
 * Also starts from 0, so the result is never positive, and one below it is always negative.
 */
const bottomZ = (gauges: readonly Gauge[]): number => gauges.reduce((min, g) => Math.min(min, g.zIndex), 0);
const clamp = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x));

/** Stable by zIndex, lowest first; ties keep layout order. */
const byStacking = (gauges: readonly Gauge[]): Gauge[] => [...gauges].sort((a, b) => a.zIndex - b.zIndex);

/** Whether the two lists of the same gauges are drawn in the same order, whatever their numbers. */
const sameStacking = (a: readonly Gauge[], b: readonly Gauge[]): boolean => {
  // Compares ids position by position, so both lists must hold the same number of gauges.
  const before = byStacking(a);
  const after = byStacking(b);
  return before.every((g, i) => g.id === after[i].id);
};

export function layoutActions({ get, set }: StoreKit) {
  /** A change of the layout, recorded as a step first when asked. */
  const editTemplate = (change: (t: Template) => Template, record = true, extra: Partial<ProjectState> = {}): void => {
    // History and change both start from this one state, so the recorded step is exactly what the
    // change replaces. Without recording, the layout is still marked unsaved. `extra` is spread
    // last and wins over the other keys.
    const state = get();
    set({ ...(record ? pushedHistory(state) : {}), template: change(state.template), dirty: true, ...extra });
  };

  // Without a track session there is nothing to fit to, and the definitions pass through as they
  // are.
  const fitted = (defs: CustomGaugeDef[] | undefined): CustomGaugeDef[] | undefined => {
    const session = get().trackSession;
    return session && defs ? fitLapTracks(defs, session) : defs;
  };

  // Returns a function of the template, so it can be handed to editTemplate or applied inside a
  // larger change. An unknown id gives back the very same template object.
  const mapGauge = (id: string, fn: (g: Gauge) => Gauge) => (t: Template): Template =>
    t.gauges.some((g) => g.id === id) ? { ...t, gauges: t.gauges.map((g) => (g.id === id ? fn(g) : g)) } : t;

  return {
    // Values are layered in order: the created gauge, the definition's defaults, its placement,
    // then `initial`, and last the cascade shift. Moving a layer changes which one wins.
    addGauge(type: GaugeType, field?: string | null, customId?: string | null, initial?: Partial<Gauge> | null): void {
      const state = get();
      const t = state.template;
      const gauge = createGauge(t.theme, type, field ?? undefined, topZ(t.gauges) + 1);
      const def = type === 'custom' && customId ? t.customGauges?.find((d) => d.id === customId) : undefined;
      // The id is kept even when the layout has no such definition; the gauge then keeps the size
      // it was created with.
      if (type === 'custom' && customId) gauge.customId = customId;
      if (def) {
        gauge.w = clamp(def.width / DESIGN_WIDTH, MIN_CUSTOM_W, MAX_CUSTOM_W);
        if (def.defaultShowWhen && def.defaultShowWhen !== 'always') {
          gauge.showWhen = def.defaultShowWhen;
          if (def.defaultShowWhen === 'ranges') {
            // Ranges are in data time, so the playhead is converted first. A data time of 30 gives
            // the range 30 to 40.
            const from = state.dataTimeAt(state.playhead);
            gauge.showRanges = [{ from, to: from + FIRST_RANGE_S }];
          }
        }
      }
      // A placement counts only with a positive definition width, because the height below is
      // found by dividing by it.
      const placement = def?.defaultPlacement && def.width > 0 ? def.defaultPlacement : null;
      if (placement && def) {
        // Height as a share of the canvas height, from the definition's proportions. A 400 × 100
        // definition at w 0.5 on 1920 × 1080 gives 0.5 × 1920 × 0.25 / 1080 ≈ 0.222, so y is about
        // -0.111 centred or -0.282 at the bottom.
        const h = (placement.w * t.canvas.w * (def.height / def.width)) / t.canvas.h;
        gauge.w = placement.w;
        gauge.anchor = placement.at === 'center' ? 'cc' : 'bc';
        gauge.x = -placement.w / 2;
        gauge.y = placement.at === 'center' ? -h / 2 : -h - BOTTOM_GAP;
      }
      if (initial) Object.assign(gauge, initial);
      // Applied after `initial`, so a position given there is shifted too. A gauge placed by its
      // definition stays exactly where the definition puts it.
      if (!placement) {
        const n = t.gauges.length;
        gauge.x += (n % CASCADE_PER_ROW) * CASCADE_X;
        gauge.y -= Math.floor(n / CASCADE_PER_ROW) * CASCADE_Y;
      }
      let customGauges = t.customGauges;
      // The definition is fitted to the open session in the same step as the new gauge. Getting
      // the same object back means there was nothing to fit, and the list stays untouched.
      if (def && state.trackSession && customGauges) {
        const [fit] = fitLapTracks([def], state.trackSession);
        if (fit !== def) customGauges = customGauges.map((d) => (d === def ? fit : d));
      }
      set({
        ...pushedHistory(state),
        template: { ...t, gauges: [...t.gauges, gauge], ...(customGauges ? { customGauges } : {}) },
        selectedIds: [gauge.id],
        focus: null,
        dirty: true,
      });
    },

    /** An unknown id changes nothing but still records (when committing) and marks unsaved. */
    updateGauge(id: string, patch: Partial<Gauge>, commit = true): void {
      // A shallow merge: a nested object in the patch, such as `style`, replaces the old one
      // whole. Use updateGaugeStyle to change single style keys.
      editTemplate(mapGauge(id, (g) => ({ ...g, ...patch })), commit);
    },

    updateGaugeStyle(id: string, patch: Partial<GaugeStyle>, commit = true): void {
      editTemplate(mapGauge(id, (g) => ({ ...g, style: { ...g.style, ...patch } })), commit);
    },

    removeSelected(): void {
      const { selectedIds } = get();
      // An empty selection returns before a step is recorded, so undo has no step that changes
      // nothing.
      if (selectedIds.length === 0) return;
      const gone = new Set(selectedIds);
      editTemplate((t) => ({ ...t, gauges: t.gauges.filter((g) => !gone.has(g.id)) }), true, { selectedIds: [] });
    },

    duplicateSelected(): void {
      const { template, selectedIds } = get();
      const chosen = template.gauges.filter((g) => selectedIds.includes(g.id));
      if (chosen.length === 0) return;
      // All copies share the time stamp; the index at the end keeps their ids apart within one
      // call.
      const stamp = Date.now().toString(36);
      const z = topZ(template.gauges) + 1;
      const copies = chosen.map((g, i) => ({ ...structuredClone(g), id: `g${stamp}-c${i}`, x: g.x + COPY_DX, y: g.y + COPY_DY, zIndex: z + i }));
      editTemplate((t) => ({ ...t, gauges: [...t.gauges, ...copies] }), true, { selectedIds: copies.map((g) => g.id), focus: null });
    },

    copySelected(): void {
      const { template, selectedIds } = get();
      const chosen = template.gauges.filter((g) => selectedIds.includes(g.id));
      if (chosen.length === 0) return;
      const used = new Set(chosen.map((g) => g.customId));
      // A new copy replaces the whole clipboard and restarts the offset count. Only definitions
      // that the chosen gauges refer to are taken.
      clipboard = {
        gauges: structuredClone(chosen),
        defs: structuredClone((template.customGauges ?? []).filter((d) => used.has(d.id))),
        pasted: 0,
      };
      // The clipboard is outside the state, so this count is what the store shows of it.
      set({ clipboardCount: chosen.length });
    },

    paste(): void {
      if (clipboard.gauges.length === 0) return;
      clipboard = { ...clipboard, pasted: clipboard.pasted + 1 };
      // Offsets are measured from the copied position, not the last paste: the third paste lands
      // 0.06 right and 0.09 down.
      const k = clipboard.pasted;
      const { template } = get();
      const stamp = Date.now().toString(36);
      const z = topZ(template.gauges) + 1;
      // Sorted by stacking before numbering, so the pasted gauges keep their order among
      // themselves while going above everything else. Each is cloned again, so separate pastes
      // share no objects.
      const pasted = byStacking(clipboard.gauges).map((g, i) => ({
        ...structuredClone(g), id: `g${stamp}-p${k}-${i}`, x: g.x + COPY_DX * k, y: g.y + COPY_DY * k, zIndex: z + i,
      }));
      // A definition whose id the layout already holds is not added again; the pasted gauges then
      // use the layout's own version.
      const held = new Set((template.customGauges ?? []).map((d) => d.id));
      const newDefs = clipboard.defs.filter((d) => !held.has(d.id)).map((d) => structuredClone(d));
      editTemplate(
        (t) => ({
          ...t,
          gauges: [...t.gauges, ...pasted],
          ...(newDefs.length > 0 ? { customGauges: [...(t.customGauges ?? []), ...newDefs] } : {}),
        }),
        true,
        { selectedIds: pasted.map((g) => g.id), focus: null },
      );
    },

    select(ids: string[]): void {
      // Selecting is not an edit: no step is recorded and the project isn't marked unsaved.
      set({ selectedIds: [...ids], focus: null });
    },

    toggleSelect(id: string): void {
      const { selectedIds } = get();
      set({ selectedIds: selectedIds.includes(id) ? selectedIds.filter((s) => s !== id) : [...selectedIds, id], focus: null });
    },

    moveLayer(id: string, direction: 1 | -1): void {
      const sorted = byStacking(get().template.gauges);
      const at = sorted.findIndex((g) => g.id === id);
      const other = at + direction;
      // An unknown id, or a move past either end, leaves without recording a step.
      if (at < 0 || other < 0 || other >= sorted.length) return;
      [sorted[at], sorted[other]] = [sorted[other], sorted[at]];
      // Every gauge is renumbered from 1, because swapping two equal numbers would change nothing.
      // With zIndex 5, 5, 9, moving the first up gives 2, 1, 3.
      const order = new Map(sorted.map((g, i) => [g.id, i + 1]));
      editTemplate((t) => ({ ...t, gauges: t.gauges.map((g) => ({ ...g, zIndex: order.get(g.id) as number })) }));
    },

    bringForward(id: string): void {
      // Goes above all gauges at once, not one place up; moveLayer does single places.
      editTemplate((t) => mapGauge(id, (g) => ({ ...g, zIndex: topZ(t.gauges) + 1 }))(t));
    },

    sendBackward(id: string): void {
      // Goes below all gauges at once; with zIndex 1, 2, 3 the gauge gets -1.
      editTemplate((t) => mapGauge(id, (g) => ({ ...g, zIndex: bottomZ(t.gauges) - 1 }))(t));
    },

    reorderLayers(idsTopToBottom: string[]): void {
      const n = idsTopToBottom.length;
      // The first id is the topmost and gets the highest number: three ids get 3, 2, 1.
      const order = new Map(idsTopToBottom.map((id, i) => [id, n - i]));
      const { gauges } = get().template;
      // Unlisted gauges all drop by the same amount, so they keep their order among themselves.
      const restacked = gauges.map((g) => ({ ...g, zIndex: order.get(g.id) ?? g.zIndex - UNLISTED_DROP }));
      // Other numbers in the same order draw the same layout: nothing to record, nothing unsaved.
      if (sameStacking(gauges, restacked)) return;
      editTemplate((t) => ({ ...t, gauges: restacked }));
    },

    /** A key given as undefined is taken out of the theme. */
    setTheme(patch: Partial<Theme>, commit = true): void {
      editTemplate((t) => {
        const theme: Theme = { ...t.theme, ...patch };
        // Spreading the patch leaves such a key present with the value undefined, so it has to be
        // deleted separately.
        for (const key of Object.keys(patch) as (keyof Theme)[]) if (patch[key] === undefined) delete theme[key];
        return { ...t, theme };
      }, commit);
    },

    applyThemeToAll(): void {
      editTemplate((t) => ({
        ...t,
        gauges: t.gauges.map((g) => {
          const style: GaugeStyle = { ...g.style, fontFamily: t.theme.fontFamily };
          // Gauges coloured by heart rate zone keep their accent, and those without a background
          // shape keep their stored background.
          if (!g.style.useHrZoneColor) style.accent = t.theme.accent;
          if (g.style.bgShape !== 'none') style.bg = t.theme.bg;
          if (g.type === 'trackMap') style.trackDoneColor = t.theme.accent;
          return { ...g, style };
        }),
      }));
    },

    setCanvas(w: number, h: number): void {
      editTemplate((t) => ({ ...t, canvas: { w, h } }));
    },

    setRaceWindow(raceWindow: RaceWindow | null | undefined): void {
      editTemplate((t) => {
        // Taking the key out first means a cleared window leaves no `raceWindow` key at all, not
        // one set to null.
        const { raceWindow: _old, ...rest } = t;
        return raceWindow ? { ...rest, raceWindow } : rest;
      });
    },

    loadTemplate(template: Template): void {
      const copy = snapshotOf(withGaugeStyles(template));
      if (copy.customGauges) copy.customGauges = fitted(copy.customGauges);
      // The selection is cleared because its ids belong to the layout being replaced.
      editTemplate(() => copy, true, { selectedIds: [] });
    },

    /** No step: the layout is renamed in every stored step too, so no undo brings the old name back. */
    setLayoutName(name: string): void {
      const state = get();
      const old = state.template.name;
      if (name === old) return;
      // Only steps carrying the old name are changed; steps from a layout with another name,
      // loaded earlier, keep theirs.
      const rename = (steps: typeof state.past) =>
        steps.map((s) => (s.template.name === old ? { ...s, template: { ...s.template, name } } : s));
      set({ template: { ...state.template, name }, past: rename(state.past), future: rename(state.future), dirty: true });
    },

    addFonts(fonts: FontRecord[]): void {
      if (fonts.length === 0) return;
      editTemplate((t) => ({ ...t, fonts: [...(t.fonts ?? []), ...fonts] }));
    },

    removeFont(id: string): void {
      editTemplate((t) => ({ ...t, fonts: (t.fonts ?? []).filter((f) => f.id !== id) }));
    },

    upsertCustomGauge(def: CustomGaugeDef, commit = true): void {
      // Cloned up front, so later changes to the caller's object don't reach the stored layout.
      const copy = structuredClone(def);
      editTemplate((t) => {
        const list = t.customGauges ?? [];
        const at = list.findIndex((d) => d.id === def.id);
        // A known id is replaced where it stands, keeping the list order; a new one goes to the
        // end.
        return { ...t, customGauges: at >= 0 ? list.map((d, i) => (i === at ? copy : d)) : [...list, copy] };
      }, commit);
    },

    convertToCustom(id: string, def: CustomGaugeDef, w: number): void {
      const copy = structuredClone(def);
      editTemplate(
        (t) => ({
          ...mapGauge(id, (g) => ({ ...g, type: 'custom', customId: def.id, w }))(t),
          customGauges: [...(t.customGauges ?? []), copy],
        }),
        true,
        { selectedIds: [id], focus: null },
      );
    },

    removeCustomGauge(id: string): void {
      editTemplate((t) => ({
        ...t,
        customGauges: (t.customGauges ?? []).filter((d) => d.id !== id),
        gauges: t.gauges.filter((g) => !(g.type === 'custom' && g.customId === id)),
      }));
    },

    /** A new time zone re-guesses clips timed by their file names, inside the same step. */
    setSettings(patch: Partial<ProjectSettings>): void {
      const state = get();
      const settings = { ...state.settings, ...patch };
      // The `in` test tells a patch that doesn't mention the zone from one that sets it to
      // undefined.
      const zoneChanged = 'tzOffsetMinutes' in patch && patch.tzOffsetMinutes !== state.settings.tzOffsetMinutes;
      // Needs an activity and at least one clip still timed automatically from its file name;
      // otherwise the clips stay as they are.
      const reguess =
        zoneChanged && state.activity !== null && state.clips.some((c) => c.autoBasis === 'filename' && c.syncSource === 'auto');
      const patchOut: Partial<ProjectState> = { ...pushedHistory(state), settings, dirty: true };
      if (reguess) {
        const clips = recomputedAutoSync(liveClips(state), state.activity, settings.tzOffsetMinutes ?? null);
        patchOut.clips = clips;
        // `sync` repeats the active clip's value, so it changes together with the clips; with no
        // active clip it stays.
        patchOut.sync = clips.find((c) => c.id === state.activeClipId)?.sync ?? state.sync;
      }
      set(patchOut);
      // Must follow `set`, so that the recordings are synced from the new clip times.
      if (reguess) get().syncRecordings();
    },
  };
}

/** For tests: the editor-wide clipboard starts empty. */
export function clearGaugeClipboard(): void {
  clipboard = { gauges: [], defs: [], pasted: 0 };
}
