// what other subsystems may take from earnings: nothing yet; they open its pages by path
export {};
