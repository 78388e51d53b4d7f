// what other subsystems may take from orders: nothing yet; they open its pages by path
export {};
