// A web page runs no task once closed: the app checks while it is open.
export {};
