/**
 * Runs `then` in a task after the page's next frame is drawn, and answers a function that calls it off.
 * An intersection observer's first report comes in such a task; unlike a timer or an animation frame, it
 * keeps to the page's frames whatever its clock does.
 */
export function afterNextFrame(then: () => void): () => void {
  const observer = new IntersectionObserver(() => {
    observer.disconnect();
    then();
  });
  observer.observe(document.documentElement);
  return () => observer.disconnect();
}
