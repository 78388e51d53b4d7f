// what other subsystems may take from goods: the buy flow of a goods card and the favourites count
export { buyOps, type BuyModel } from './buy/buy';
export { default as LoadingCover } from './buy/LoadingCover.vue';
export { countFavourites } from './favourites/favourites';
