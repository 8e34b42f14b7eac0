// The seam between the app and the map's drawing, which comes in the map's own file.

/**
 * What the app asks of the map once it is drawn (drawingBundle.ts, in the map's file). Before
 * the file is in there is no map to draw on, so a caller skips these as it would with no map.
 */
export interface MapDrawing {
  /** Makes the map view centred on `centre` (if given), its layers and the user's marker. */
  makeMapView(centre: { lat: number; lng: number } | null): void;
  showMap(): void;
  drawRoute(key: string): void;
  drawVehicles(): void;
  applyVehiclesReply(reply: unknown): boolean;
  setActiveMarker(walkShown?: () => void): void;
  reaskOpenPopup(): void;
  keepInSight(places: readonly [number, number][]): void;
  keepOpenPopupClear(): void;
}
