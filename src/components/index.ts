// Shared components. Screens take the design-system kit from './designSystem'.
export { default as WrapperContainer } from './WrapperContainer';
export { default as Header, stylesFunc as headerStylesFunc, isHeaderRtl } from './Header';
export { default as Loader } from './Loader';
export { default as CustomAnimatedLoader, loaderColorFilters } from './CustomAnimatedLoader';
export { default as loaderAnimations } from '@/assets/animations';
export { default as ModalView } from './ModalView';
export { default as ModalViewWithHeader } from './ModalViewWithHeader';
export { default as DatePickerModal } from './DatePickerModal';
export { default as BottomSheetModal } from './BottomSheetModal';
export { default as ButtonWithLoader } from './ButtonWithLoader';
export { default as GradientButton } from './GradientButton';
export { default as ButtonComponent } from './ButtonComponent';
export { default as ListEmptyComponent } from './ListEmptyComponent';
export { ListState } from './ListState';
export { BackArrow } from './BackArrow';
export { generateBoxShadowStyle } from './generateBoxShadowStyle';
export { default as PhoneNumberInput, PHONE_MAX_LENGTH, callingCodesOf } from './PhoneNumberInput';
export type { PickedCountry } from './PhoneNumberInput';
export { default as TextInputWithlabel } from './TextInputWithlabel';
export { default as TextInputWithUnderlineAndLabel } from './TextInputWithUnderlineAndLabel';
export { default as SwitchSelectorComponent } from './SwitchSelectorComponent';
export { default as SearchBar } from './catalogue/SearchBar';
export { default as RoundImg } from './catalogue/RoundImg';
export { default as FooterLoader } from './catalogue/FooterLoader';
export { default as HorizontalLine } from './catalogue/HorizontalLine';
export { default as GradientCartView, BrowseMenuButton } from './catalogue/GradientCartView';
export {
  default as BottomSlideModal,
  stylesFunc as bottomSlideModalStylesFunc,
} from './catalogue/BottomSlideModal';
export { default as HomeLoader } from './skeletons/HomeLoader';
export { default as HeaderLoader } from './skeletons/HeaderLoader';
export { default as ProductListLoader } from './skeletons/ProductListLoader';
export { default as BannerLoader } from './skeletons/BannerLoader';
export { default as CircularProfileLoader } from './skeletons/CircularProfileLoader';
export { default as CardLoader } from './skeletons/CardLoader';
export { default as Banner } from './media/Banner';
export { default as Banner2 } from './media/Banner2';
export { default as HtmlViewComp } from './media/HtmlViewComp';
export { default as RemoteSvg } from './media/RemoteSvg';
export * as designSystem from './designSystem';
