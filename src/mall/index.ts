// what other subsystems may take from mall: nothing yet; they open its pages by path
export {};
