/*
 * Fills a `SingleTextLayout` row with the enterprise name as its content and the user name, behind
 * a person icon, at its end. Both callbacks pass through unchanged, so `memo` saves renders only
 * while the parent hands in the same function objects.
 */
import { memo } from 'react';
import { Icon } from '../../base/widgets/icons';
import { SingleTextLayout } from './single_text_layout';

const USER_COLOR = 0xff4f4f4f;

export interface UserInfoProps {
  entName: string;
  username: string;
  onTap: () => void;
  onTapStart: () => void;
}

/** The enterprise and the signed-in user; the entry to switching the enterprise. */
export const UserInfo = memo(function UserInfo({ entName, username, onTap, onTapStart }: UserInfoProps) {
  return (
    <SingleTextLayout
      titleIcon={<Icon name="business" size={20} color={0xff000000} />}
      content={entName}
      onTap={onTap}
      onTapStart={onTapStart}
      trailing={
        <span className="user-name-block">
          <Icon name="person" size={18} color={USER_COLOR} />
          <span className="user-name">{username}</span>
        </span>
      }
    />
  );
});
