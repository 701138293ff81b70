/*
 * Shows the service's QR code with a button that saves it. The page holds no state and shows no
 * result itself: a tap starts savePhoto, and the logic reports success or failure through the
 * overlay and closes the page after a save.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../framework/react';
import { mColorBlue } from '../../style/colors';
import { sw, tLevel3Black3 } from '../../style/text_styles';
import { assetUrl, ImageUtils } from '../../utils/image_utils';
import { MyButton } from '../../widgets/my_button';
import { TitledPage } from '../../widgets/title_bar';
import { CustomerServiceLogic } from './customer_service_logic';
import { CUSTOMER_SERVICE_QR } from './save_photo_logic';

/** The customer service WeChat QR code and the button that saves it to the gallery. */
export const CustomerServicePage = observer(function CustomerServicePage() {
  const logic = useController(CustomerServiceLogic);
  // The picture has a set width and automatic height, so it keeps its proportions. The button
  // drops savePhoto's promise, since the outcome reaches the user through the logic's callbacks,
  // and it is not disabled during a save.
  return (
    <TitledPage
      title="联系客服"
      bodyStyle={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: sw(64) }}
    >
      <img
        src={assetUrl(ImageUtils.getImgPath(CUSTOMER_SERVICE_QR))}
        alt="客服微信二维码"
        draggable={false}
        style={{ width: sw(200), height: 'auto', display: 'block' }}
      />
      <p style={{ ...tLevel3Black3, margin: `${sw(10)} 0 0` }}>保存后，请使用微信扫一扫添加</p>
      <div style={{ marginTop: sw(20) }}>
        <MyButton
          text="保存到相册"
          width={200}
          height={44}
          radius={22}
          bgColor={mColorBlue}
          onTap={() => void logic.savePhoto()}
        />
      </div>
    </TitledPage>
  );
});
