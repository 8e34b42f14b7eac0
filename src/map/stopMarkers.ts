// Placeholder for the map module's stop markers of the current direction; it builds nothing yet.
export function setActiveMarker(): void {}
