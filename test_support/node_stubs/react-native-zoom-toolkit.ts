// The zoomable view, for logic tests in a plain node environment that load
// the chat screens' modules without drawing them.
export const ResumableZoom = () => null;
export function useImageResolution() {
  return { isFetching: false, resolution: undefined, error: undefined };
}
export function fitContainer(aspectRatio: number, container: { width: number; height: number }) {
  const height = container.width / aspectRatio;
  return height > container.height
    ? { width: container.height * aspectRatio, height: container.height }
    : { width: container.width, height };
}
