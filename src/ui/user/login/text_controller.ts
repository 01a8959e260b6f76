import { createStore } from '@/state/store';

/** The content of one text field, readable by the screen's logic and observable by the field. */
export class TextController {
  private readonly value = createStore('');

  get text(): string {
    return this.value.get();
  }

  set text(next: string) {
    this.value.set(next);
  }

  setText = (next: string): void => {
    this.text = next;
  };

  getText = (): string => this.value.get();

  subscribe = (listener: () => void): (() => void) => this.value.subscribe(listener);
}
