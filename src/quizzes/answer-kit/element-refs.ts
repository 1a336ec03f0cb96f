/** Elements by id from template refs, whether the ref is an element or a component. */
export class ElementRefs {
  private readonly map = new Map<number, HTMLElement>();

  get(id: number): HTMLElement | undefined {
    return this.map.get(id);
  }

  first(): HTMLElement | undefined {
    return this.map.values().next().value;
  }

  /** For `:ref="(element) => refs.set(id, element)"`. */
  set(id: number, element: unknown): void {
    const node = element instanceof HTMLElement ? element : (element as { $el?: unknown } | null)?.$el;
    if (node instanceof HTMLElement) this.map.set(id, node);
    else this.map.delete(id);
  }

  delete(id: number): void {
    this.map.delete(id);
  }
}
