/** Whether an editor of a story is being opened anywhere in the app: one opening at a time. */
export const storyEditOpening = {
  active: false,
  set(value: boolean): void {
    storyEditOpening.active = value;
  },
};
