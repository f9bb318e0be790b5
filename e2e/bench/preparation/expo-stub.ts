// The two classes expo-image-manipulator's web build takes from Expo's runtime, which only keeps
// native objects alive on phones: on the web they hold nothing.
export class SharedObject {
  release(): void {}
}
export class SharedRef<T extends string = string> extends SharedObject {
  declare nativeRefType: T;
}
export class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
