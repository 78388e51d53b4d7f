// what other subsystems may take from discovery: nothing yet; they open its pages by path
export {};
