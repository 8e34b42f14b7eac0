/*
 * Gathers the points of the wanted shapes from shapes.txt, then orders each shape's points and
 * drops the sequence numbers. Shapes with no rows are left out of the map.
 */
import { readTable } from "./csv.ts";
import { count, decimal, text } from "./fields.ts";
import type { FeedSource } from "./source.ts";

/** Reads the shapes in `wanted` as point lists in shape_pt_sequence order. */
export async function readShapes(
  source: FeedSource,
  wanted: Set<string>,
): Promise<Map<string, Array<[number, number]>>> {
  const points = new Map<string, Array<{ sequence: number; at: [number, number] }>>();
  await readTable(
    source,
    {
      file: "shapes.txt",
      columns: ["shape_id", "shape_pt_lat", "shape_pt_lon", "shape_pt_sequence"],
      optional: true,
      only: { column: "shape_id", keep: wanted },
    },
    (row) => {
      const id = text(row, "shape_id");
      const list = points.get(id) ?? [];
      points.set(id, list);
      // The sequence is kept beside the point until the sort, as rows may come in any order. A
      // point is latitude first, then longitude.
      list.push({
        sequence: count(row, "shape_pt_sequence"),
        at: [decimal(row, "shape_pt_lat", -90, 90), decimal(row, "shape_pt_lon", -180, 180)],
      });
    },
  );
  const shapes = new Map<string, Array<[number, number]>>();
  // Only the order of the sequence numbers counts, not their gaps: 10, 2, 5 comes out as 2, 5, 10.
  for (const [id, list] of points) {
    shapes.set(
      id,
      list.sort((a, b) => a.sequence - b.sequence).map((point) => point.at),
    );
  }
  return shapes;
}
