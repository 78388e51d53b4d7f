// what other subsystems may take from locallife: nothing yet; they open its pages by path
export {};
