// The map elements of one decoded tile: its named features of the read layers, as nodes and ways in
// degrees with OpenStreetMap-style tags.
import type { OsmElement, TileNumber } from '../mapData';
import { omtTags, TILE_LAYERS } from './omtTags';
import { decodeTile, tilePointToLatLon } from './vectorTile';

const WANTED = new Set<string>(TILE_LAYERS);

/** Ids count the tile's elements from (x · 100000 + y) · 10000. */
export function tileIdBase({ x, y }: TileNumber): number {
  return (x * 100000 + y) * 10000;
}

export function omtToOsm(bytes: Uint8Array, tile: TileNumber): OsmElement[] {
  const out: OsmElement[] = [];
  let id = tileIdBase(tile);
  for (const layer of decodeTile(bytes, WANTED)) {
    const at = (px: number, py: number) => tilePointToLatLon(tile.z, tile.x, tile.y, layer.extent, px, py);
    for (const feature of layer.features) {
      const tags = omtTags(layer.name, feature.properties);
      if (!tags) continue;
      for (const part of feature.parts) {
        if (feature.type === 1) {
          for (let k = 0; k + 1 < part.length; k += 2) out.push({ type: 'node', id: id++, ...at(part[k], part[k + 1]), tags });
        } else if (part.length >= 4) {
          const geometry = [];
          for (let k = 0; k + 1 < part.length; k += 2) geometry.push(at(part[k], part[k + 1]));
          out.push({ type: 'way', id: id++, geometry, tags });
        }
      }
    }
  }
  return out;
}
