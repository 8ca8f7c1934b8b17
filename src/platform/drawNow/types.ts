/** Getting a view update onto the screen in the frame that is being made, rather than in one of its own. */
export interface DrawNowService {
  /**
   * Runs `update` (which sets view state) and draws its outcome before the browser paints its next frame,
   * even when one is due. Safe to call from anywhere, a render or an effect included (it then draws right
   * after them).
   */
  beforePaint(update: () => void): void;
}
