// This page's behaviour is built in its own change.
export {};
