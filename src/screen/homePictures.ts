// The home screen's pictures are fetched while the start-up waits on its data, so the home
// screen is whole the moment it comes up; at low priority, so they never hold back the data.

/** Has the browser fetch the home screen's pictures now, at low priority. */
export function fetchHomePictures(): void {
  for (const img of document.querySelectorAll<HTMLImageElement>("#homeScreen img")) {
    if (img.getAttribute("loading") !== "lazy") continue;
    img.setAttribute("fetchpriority", "low");
    img.setAttribute("loading", "eager");
  }
}
