/** Shows one step of a harness page in its list, where the browser test can wait for it. */
export function step(text: string): void {
  const item = document.createElement('li');
  item.textContent = text;
  document.getElementById('steps')?.append(item);
}
