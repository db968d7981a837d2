// The module's own pictures; Vite hashes them into the build's assets.
import arrow from "../../assets/images/arrow.svg";
import cartIcon from "../../assets/images/cart_icon.svg";
import closeIcon from "../../assets/images/close_icon.svg";
import pelloraLogo from "../../assets/images/pellora_logo.svg";
import resetIcon from "../../assets/images/reset_icon.svg";
import sendIcon from "../../assets/images/send_icon.svg";
import wifiIcon from "../../assets/images/wifi_icon.svg";

export const images = {
  arrow,
  cartIcon,
  closeIcon,
  pelloraLogo,
  resetIcon,
  sendIcon,
  wifiIcon,
} as const;
