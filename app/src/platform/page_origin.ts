/** The origin the app was loaded from, such as "http://127.0.0.1:8080". */
export function pageOrigin(): string {
  return window.location.origin;
}
