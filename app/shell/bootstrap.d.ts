// The parts of Bootstrap's script that the shell uses.
declare module 'bootstrap' {
  // Accepts any option name with any value, so the type check does not catch a misspelled option.
  interface ComponentOptions {
    [option: string]: unknown;
  }
  class BaseComponent {
    constructor(element: Element | string, options?: ComponentOptions);
    dispose(): void;
  }
  export class Modal extends BaseComponent {
    static getOrCreateInstance(element: Element, options?: ComponentOptions): Modal;
    /**
     * Gives null when the element has no instance yet, where `getOrCreateInstance` would make one.
     */
    static getInstance(element: Element): Modal | null;
    show(): void;
    hide(): void;
  }
  export class Toast extends BaseComponent {
    static getOrCreateInstance(element: Element, options?: ComponentOptions): Toast;
    show(): void;
    hide(): void;
  }
  // `getOrCreateInstance` returns the element's existing instance if there is one, so repeated
  // clicks do not pile up instances.
  export class Offcanvas extends BaseComponent {
    static getOrCreateInstance(element: Element, options?: ComponentOptions): Offcanvas;
    show(): void;
    hide(): void;
    toggle(): void;
  }
  export class Dropdown extends BaseComponent {
    static getOrCreateInstance(element: Element, options?: ComponentOptions): Dropdown;
    toggle(): void;
  }
}
