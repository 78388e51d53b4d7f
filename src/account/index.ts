// what other subsystems may take from account: nothing yet; they open its pages by path
export {};
