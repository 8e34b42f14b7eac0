// The stop markers' clustering layer. It holds the markers, and on each move of the view
// shows those near it: markers lying close together on the screen stand as one cluster
// marker, which zooms in to split when tapped. Only the markers near the view are on the
// map, so a long route costs the map what the screen shows. It loads in the map library's
// file.

import type * as L from "leaflet";
import { Layer, layerGroup, marker } from "leaflet";
import Supercluster from "supercluster";
import type { ClusterLayer } from "../core/state.ts";

/** How a cluster looks: its icon and its accessible name, from its count of markers. */
export interface ClusterLook {
  icon(count: number): L.DivIcon;
  label(count: number): string;
  /** The deepest zoom with clusters; deeper than that every marker stands alone. */
  maxZoom: number;
}

/** A new, empty clustering layer whose clusters look as `look` says. */
export function clusterLayer(look: ClusterLook): ClusterLayer {
  let members: L.Marker[] = [];
  let index = indexOf(members, look.maxZoom);
  // A cluster's marker, by its id in the index, so a move that keeps it keeps its element.
  let made = new Map<number, L.Marker>();
  const shown = layerGroup();
  let view: L.Map | null = null;

  const reindex = () => {
    index = indexOf(members, look.maxZoom);
    made = new Map();
    draw();
  };

  const clusterMarker = (id: number, at: L.LatLngExpression, count: number): L.Marker => {
    const cluster = marker(at, { icon: look.icon(count) });
    const zoomIn = () => {
      // A focused cluster that the zoom splits would send the focus back to the page's start.
      if (cluster.getElement()?.contains(document.activeElement)) {
        view?.getContainer().focus({ preventScroll: true });
      }
      view?.setView(at, Math.min(index.getClusterExpansionZoom(id), view.getMaxZoom()));
    };
    cluster.on("click", zoomIn);
    cluster.on("keypress", (e) => {
      if ((e as L.LeafletKeyboardEvent).originalEvent.key === "Enter") zoomIn();
    });
    made.set(id, cluster);
    return cluster;
  };

  const draw = () => {
    if (!view) return;
    const area = view.getBounds().pad(0.5);
    const found = index.getClusters(
      [area.getWest(), area.getSouth(), area.getEast(), area.getNorth()],
      view.getZoom(),
    );
    const next = new Map<L.Marker, string | null>();
    for (const { geometry, properties } of found) {
      const [lng, lat] = geometry.coordinates as [number, number];
      if ("cluster_id" in properties) {
        const { cluster_id: id, point_count: count } = properties;
        next.set(made.get(id) ?? clusterMarker(id, [lat, lng], count), look.label(count));
      } else {
        const member = members[properties.i];
        if (member) next.set(member, null);
      }
    }
    // A stop whose pop-up is open stays while it is, as the pop-up would close with it.
    for (const m of members) if (m.isPopupOpen()) next.set(m, null);
    for (const old of shown.getLayers()) {
      if (!next.has(old as L.Marker)) shown.removeLayer(old);
    }
    for (const [m, label] of next) {
      if (shown.hasLayer(m)) continue;
      shown.addLayer(m);
      // Its count alone would name the button with a bare number.
      if (label !== null) m.getElement()?.setAttribute("aria-label", label);
    }
  };

  return Object.assign(new Layer(), {
    onAdd(map: L.Map) {
      view = map;
      shown.addTo(map);
      draw();
      return this;
    },
    onRemove(map: L.Map) {
      map.removeLayer(shown);
      view = null;
      return this;
    },
    getEvents: () => ({ moveend: draw }),
    addLayers(markers: L.Marker[]) {
      members = [...members, ...markers];
      reindex();
    },
    clearLayers() {
      members = [];
      reindex();
    },
    getLayers: () => [...members],
    hasLayer: (layer: L.Layer) => members.includes(layer as L.Marker),
  });
}

// Each marker as a point of its place in `members`, clustered within 80 pixels of a
// cluster's centre on 256-pixel tiles.
function indexOf(members: L.Marker[], maxZoom: number): Supercluster<{ i: number }> {
  return new Supercluster<{ i: number }>({ radius: 80, extent: 256, maxZoom }).load(
    members.map((m, i) => {
      const { lat, lng } = m.getLatLng();
      return {
        type: "Feature",
        geometry: { type: "Point", coordinates: [lng, lat] },
        properties: { i },
      };
    }),
  );
}
