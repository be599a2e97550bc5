import { config, library } from '@fortawesome/fontawesome-svg-core';
import { faCircle as faCircleRegular } from '@fortawesome/free-regular-svg-icons/faCircle';
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { faArrowRightToBracket } from '@fortawesome/free-solid-svg-icons/faArrowRightToBracket';
import { faArrowsRotate } from '@fortawesome/free-solid-svg-icons/faArrowsRotate';
import { faBookOpen } from '@fortawesome/free-solid-svg-icons/faBookOpen';
import { faCamera } from '@fortawesome/free-solid-svg-icons/faCamera';
import { faCancel } from '@fortawesome/free-solid-svg-icons/faCancel';
import { faCheck } from '@fortawesome/free-solid-svg-icons/faCheck';
import { faCircleCheck } from '@fortawesome/free-solid-svg-icons/faCircleCheck';
import { faCircleDot } from '@fortawesome/free-solid-svg-icons/faCircleDot';
import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import { faCircleInfo } from '@fortawesome/free-solid-svg-icons/faCircleInfo';
import { faClipboardList } from '@fortawesome/free-solid-svg-icons/faClipboardList';
import { faComments } from '@fortawesome/free-solid-svg-icons/faComments';
import { faExclamation } from '@fortawesome/free-solid-svg-icons/faExclamation';
import { faFloppyDisk } from '@fortawesome/free-solid-svg-icons/faFloppyDisk';
import { faGlobe } from '@fortawesome/free-solid-svg-icons/faGlobe';
import { faHammer } from '@fortawesome/free-solid-svg-icons/faHammer';
import { faHeartPulse } from '@fortawesome/free-solid-svg-icons/faHeartPulse';
import { faHouse } from '@fortawesome/free-solid-svg-icons/faHouse';
import { faImages } from '@fortawesome/free-solid-svg-icons/faImages';
import { faLink } from '@fortawesome/free-solid-svg-icons/faLink';
import { faList } from '@fortawesome/free-solid-svg-icons/faList';
import { faMicrophone } from '@fortawesome/free-solid-svg-icons/faMicrophone';
import { faPlay } from '@fortawesome/free-solid-svg-icons/faPlay';
import { faRobot } from '@fortawesome/free-solid-svg-icons/faRobot';
import { faScaleBalanced } from '@fortawesome/free-solid-svg-icons/faScaleBalanced';
import { faScroll } from '@fortawesome/free-solid-svg-icons/faScroll';
import { faShield } from '@fortawesome/free-solid-svg-icons/faShield';
import { faSpider } from '@fortawesome/free-solid-svg-icons/faSpider';
import { faStop } from '@fortawesome/free-solid-svg-icons/faStop';
import { faTrash } from '@fortawesome/free-solid-svg-icons/faTrash';
import { faUpload } from '@fortawesome/free-solid-svg-icons/faUpload';
import { faVolumeHigh } from '@fortawesome/free-solid-svg-icons/faVolumeHigh';
import { faWandMagicSparkles } from '@fortawesome/free-solid-svg-icons/faWandMagicSparkles';
import { faXmark } from '@fortawesome/free-solid-svg-icons/faXmark';

// We draw the trees ourselves; the library must not inject its stylesheet on the web.
config.autoAddCss = false;

// One module per glyph keeps the web bundle to the glyphs the icon table names.
// The free sets carry no duotone style and no head-side-speak: those count as missing.
library.add(
  faCircleRegular,
  faArrowLeft,
  faArrowRightToBracket,
  faArrowsRotate,
  faBookOpen,
  faCamera,
  faCancel,
  faCheck,
  faCircleCheck,
  faCircleDot,
  faCircleExclamation,
  faCircleInfo,
  faClipboardList,
  faComments,
  faExclamation,
  faFloppyDisk,
  faGlobe,
  faHammer,
  faHeartPulse,
  faHouse,
  faImages,
  faLink,
  faList,
  faMicrophone,
  faPlay,
  faRobot,
  faScaleBalanced,
  faScroll,
  faShield,
  faSpider,
  faStop,
  faTrash,
  faUpload,
  faVolumeHigh,
  faWandMagicSparkles,
  faXmark,
);
