/** The open dialogs' holds on the hardware back button, newest last. */
export class BackHolds {
  private readonly holds: (() => void)[] = [];

  /** Adds a hold; the returned release takes it away, once. */
  add(onBack: () => void): () => void {
    // A hold of its own, so that two dialogs with the same cancel release one each.
    const hold = () => onBack();
    this.holds.push(hold);
    return () => {
      const at = this.holds.indexOf(hold);
      if (at >= 0) this.holds.splice(at, 1);
    };
  }

  /** The newest hold's cancel, or null while no dialog holds the button. */
  newest(): (() => void) | null {
    return this.holds[this.holds.length - 1] ?? null;
  }

  get count(): number {
    return this.holds.length;
  }
}
