// what other subsystems may take from tasks: nothing yet; they open its pages by path
export {};
