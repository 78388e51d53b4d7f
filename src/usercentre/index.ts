// what other subsystems may take from usercentre: nothing yet; they open its pages by path
export {};
