// Stand-in for the scroll areas until they land: the routines exist and do nothing yet.
export function setScrollable(_areaId: string, _refresh?: () => void): void {}
export function sizeScrollable(_selector: string): void {}
export function sizeScrollables(): void {}
