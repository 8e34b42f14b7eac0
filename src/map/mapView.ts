// Placeholder for the map module's centring on the user's position; it moves nothing yet.
export function centerMap(): void {}
