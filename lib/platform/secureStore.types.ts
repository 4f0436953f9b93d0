export type SecureStore = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The value without waiting, where the platform can read it so; undefined when it cannot tell. */
  peek(key: string): string | null | undefined;
};
