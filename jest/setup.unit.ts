// Plain logic tests run in node; nothing global to prepare yet.
export {};
